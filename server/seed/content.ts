// Configuration, adverts, navigation entries and articles.
import type { Advert, Article, ConfigInfo, NavItem } from '../types'

export function config(): ConfigInfo {
  return {
    app_logo: '/pictures/logo.png',
    app_name: 'Ferrowen',
    telphone: '400-800-1234',
    wxmini_logo: '/pictures/wxmini-code.png',
    vr_url: 'https://example.com/vr/showroom',
    vr_img: '/pictures/vr-cover.png',
  }
}

/**
 * Cycles through six pictures: 6 gives picture 6, and 7 starts again at 1.
 */
const advertPicture = (n: number) => `/pictures/advert-${((n - 1) % 6) + 1}.png`

/**
 * What a list has to state for itself: the id is assigned by adverts, and either picture may be
 * left out to get the default.
 */
type Row = Omit<Advert, 'id' | 'image_text' | 'image_text2'> & Partial<Pick<Advert, 'image_text' | 'image_text2'>>

/**
 * Ids count up from firstId, and the default pictures follow the id. The row is spread last so
 * that its own picture wins, even an empty string. The first ids passed below leave gaps between
 * the lists: the one that starts at 21 has 28 rows and ends at 48, before the next begins at 61. A
 * list that grows past its gap would share ids with its neighbour.
 */
function adverts(rows: Row[], firstId: number): Advert[] {
  return rows.map((row, i) => ({
    id: firstId + i,
    image_text: advertPicture(firstId + i),
    image_text2: advertPicture(firstId + i + 1),
    ...row,
  }))
}

export interface AdvertLists {
  index_advert_list: Advert[]
  new_advert_court_list: Advert[]
  new_advert_house_list: Advert[]
  vr_advert_list: Advert[]
  advert_court_list: Advert[]
  advert_house_list: Advert[]
}

/**
 * Needs at least one development: an empty array makes the index NaN, and reading alias_name of
 * undefined throws. An empty communityNames wouldn't throw, but would put the word "undefined"
 * into the names.
 */
export function advertLists(developments: { id: number; name: string; alias_name: string }[], communityNames: string[]): AdvertLists {
  // The index wraps, so lists may be longer than their source. With 24 developments, dev(24) is
  // the first one again, and the neighbouring offsets such as i + 3 and i + 7 make the lists start
  // at different developments.
  const dev = (i: number) => developments[i % developments.length]
  const community = (i: number) => communityNames[i % communityNames.length]
  return {
    index_advert_list: adverts(
      [
        { name: '加入我们，成为Ferrowen经纪人', goto_type: 1, goto_url: '/pages/joinUs/joinUs' },
        { name: `${dev(0).alias_name} VR实景看房`, goto_type: 2, goto_url: 'https://example.com/vr/lanyuefu' },
        { name: `${dev(2).name} 火热认筹中`, goto_type: 1, goto_url: `/pages/newHouseDetails/newHouseDetails?id=${dev(2).id}` },
        { name: '业主委托 快速卖房', goto_type: 1, goto_url: '/pages/sellingHouses/sellingHouses', image_text: '' },
        { name: 'Ferrowen 品牌故事', goto_type: 0, goto_url: '' },
      ],
      1,
    ),
    new_advert_court_list: adverts(
      [
        { name: `${dev(4).name} 新盘首开`, goto_type: 1, goto_url: `/pages/newHouseDetails/newHouseDetails?id=${dev(4).id}` },
        { name: `${dev(5).name} 样板间开放`, goto_type: 2, goto_url: 'https://example.com/news/showroom-open' },
        { name: '热门新楼盘一览', goto_type: 1, goto_url: '/pages/newHouse/list' },
        { name: '公司介绍', goto_type: 1, goto_url: '/pages/company/company' },
      ],
      11,
    ),
    new_advert_house_list: adverts(
      Array.from({ length: 28 }, (_, i) =>
        i % 4 === 3
          ? { name: `${dev(i).alias_name} 楼盘资讯`, goto_type: 2, goto_url: `https://example.com/news/development-${dev(i).id}` }
          : { name: `${dev(i).name} 新房推荐`, goto_type: 1, goto_url: `/pages/newHouseDetails/newHouseDetails?id=${dev(i).id}` },
      ),
      21,
    ),
    vr_advert_list: adverts(
      Array.from({ length: 26 }, (_, i) => ({
        name: `${community(i)} VR社区漫游`,
        goto_type: 2,
        goto_url: `https://example.com/vr/community-${i + 1}`,
      })),
      61,
    ),
    advert_court_list: adverts(
      Array.from({ length: 27 }, (_, i) =>
        i % 5 === 4
          ? { name: `${dev(i + 3).alias_name} 开盘预告`, goto_type: 2, goto_url: `https://example.com/news/opening-${i + 1}` }
          : { name: `${dev(i + 3).name} 新楼盘推荐`, goto_type: 1, goto_url: `/pages/newHouseDetails/newHouseDetails?id=${dev(i + 3).id}` },
      ),
      101,
    ),
    advert_house_list: adverts(
      Array.from({ length: 25 }, (_, i) => ({
        name: `${dev(i + 7).name} 楼盘推荐`,
        goto_type: 1,
        goto_url: `/pages/newHouseDetails/newHouseDetails?id=${dev(i + 7).id}`,
      })),
      141,
    ),
  }
}

const navPicture = (n: number) => `/pictures/nav-${n}.png`

/**
 * The default picture applies when the last argument is left out; an empty string passed on
 * purpose is kept.
 */
function nav(id: number, name: string, route: string, icon: number, image_text = navPicture(icon)): NavItem {
  // The second picture lies three places further on in the cycle of six: icon 1 pairs with 4, and
  // icon 5 with (7 % 6) + 1 = 2.
  return { id, name, image_text, image_text2: navPicture(((icon + 2) % 6) + 1), insidepages: { wxmini_url: route } }
}

/** Entries of the home screen's navigation row. */
export function homeNav(): NavItem[] {
  return [
    nav(1, '我要卖房', '/pages/sellingHouses/sellingHouses', 1),
    nav(2, '找新房', '/pages/searchResult/searchResult?isNewhouse=true&searchInput=', 2),
    nav(3, '公司介绍', '/pages/company/company', 3),
    nav(4, '加入我们', '/pages/joinUs/joinUs', 4),
  ]
}

/** Entries of the logged-out Mine tab (position 6). */
export function mineNav(): NavItem[] {
  // The ids start at 11 to stay apart from 1 to 4 in homeNav. The last entry passes an empty
  // image_text, so it has its second picture alone.
  return [
    nav(11, '我的积分', '/pages/integral/integral', 5),
    nav(12, '我要卖房', '/pages/sellingHouses/sellingHouses', 1),
    nav(13, '分享海报', '/pages/share/share', 6),
    nav(14, '联系我们', '/pages/joinUs/joinUs', 4, ''),
  ]
}

/**
 * Line breaks in content are newline characters, unlike the listings' descriptions, which are HTML
 * paragraphs. Article 5 packs several benefits into description, separated by a vertical bar. Some
 * figures repeat values held elsewhere and have to be changed together: the 50 points for a grab
 * in article 3 match GRAB_COST in the user routes, and the telephone number in article 5 matches
 * telphone in config.
 */
export function articles(): Article[] {
  return [
    {
      id: 1,
      title: '用户协议',
      description: '',
      content:
        '欢迎使用Ferrowen。\n一、本协议是您与Ferrowen之间关于使用本服务所订立的协议。\n二、您应使用真实的手机号码登录，并妥善保管验证码。\n三、您发布的房源信息应真实、准确，不得含有违法内容。\n四、我们有权对违反本协议的账号采取限制措施。',
    },
    {
      id: 2,
      title: '隐私授权',
      description: '',
      content:
        '我们重视您的隐私。\n一、我们仅收集提供服务所必需的信息，如手机号码、头像与昵称。\n二、相机与存储权限仅在您上传头像或房源图片时使用。\n三、未经您的同意，我们不会向第三方提供您的个人信息。',
    },
    {
      id: 3,
      title: '积分规则',
      description: '',
      content:
        '一、注册成为经纪人即赠送积分。\n二、抢一套房源消耗50积分。\n三、置顶一套房源消耗100积分，置顶时长72小时。\n四、完成验房可获得积分奖励。\n五、积分不可转让、不可兑换现金。',
    },
    {
      id: 4,
      title: '公司介绍',
      description: '',
      content:
        'Ferrowen是一家专注于住宅房产信息服务的公司，致力于让买房、卖房更简单。\n我们连接业主、购房者与专业经纪人，提供新房、二手房信息与VR看房服务，覆盖浙江、江苏、广东、四川和上海等地。',
    },
    {
      id: 5,
      title: '加入我们',
      description: '五险一金|带薪年假|节日福利|晋升通道',
      content:
        '岗位：房产经纪人\n职责：为客户提供二手房、新房咨询与带看服务，维护房源信息。\n要求：沟通能力强，有责任心，有房产经验者优先。\n联系电话：400-800-1234',
    },
  ]
}
