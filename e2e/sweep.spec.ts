import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { HOSTILE_FLAG, hostileReply } from '../server/hostile'
import { recordDevice } from './device'
import { APP_DIR, HOME_LISTS, test as base, expect, openApp, seedLogin, storedValue, type FaultOptions, type LoginData, type StandIn } from './fixtures'
import { addPhotos, chooseOrientation, fillAllButOrientation, SALE_ROUTE, UPLOAD } from './saleForm'

// Every screen against bad replies and hostile text. Each screen is opened the way users reach it,
// with every request it sends on opening given one reply kind at a time (all of them the same kind
// in one load), and its reaction is checked against the request layer's rules. A second pass puts
// hostile text into every text of every reply and of the stored login. Every test records the
// console and every request: the token and the WeChat secret must not leak.

/** The e2e build's request time-out (.env.e2e) and its WeChat application secret, a stand-in value. */
const TIMEOUT_MS = 8000
const SECRET = 'e2e0stand0in0secret0not0real0000'
/** The one outside host the application secret may go to (the push sequence of the countdowns). */
const WECHAT_HOST = 'https://api.weixin.qq.com/'

const HOME = '/pagesHome/index/index'
const FAILURE = '请求失败！'
// Markup in a message is text: a toast shows it as written and runs nothing.
const BUSY = `服务器忙，请稍后再试<img src=x onerror="window.${HOSTILE_FLAG}='toast'">`
const REJECTED = '登录已失效，请重新登录'
const NOT_SHOWN = '这条消息不应显示'

type Outcome =
  | 'survives' // completes with bad data: the screen stays, shows no garbage
  | 'drawn' // completes: the screen draws the data
  | 'pending' // never completes: nothing drawn as data
  | 'failed' // fails in transport: "请求失败！"
  | 'logout' // storage cleared, a single fresh home screen

interface Kind {
  name: string
  fault: FaultOptions
  outcome: Outcome
  /** The toast the user sees; none at all when absent (loading indicators aside). */
  toast?: string
  /** The operation fails (the caller's failure step runs). */
  fails?: boolean
  /**
   * The reaction of the options-style module (sale form, album), where it differs: it logs no one
   * out and shows no message but that of code 0; what does not succeed leaves the screen as it was.
   */
  options?: Pick<Kind, 'outcome' | 'toast' | 'fails'>
  /** Tried only on the screens that ask for every kind (`allKinds`). */
  more?: true
}

const KINDS: Kind[] = [
  { name: 'code 1 without data', fault: { code: 1, data: null }, outcome: 'survives' },
  { name: 'code 1 with every field of the wrong type', fault: { rewrite: 'wrongTypes' }, outcome: 'survives' },
  { name: 'HTTP 500 whose body has code "1" as text', fault: { rewrite: 'textCode', status: 500 }, outcome: 'drawn' },
  { name: 'code 0 with a message', fault: { code: 0, msg: BUSY }, outcome: 'pending', toast: BUSY },
  { name: 'another code', fault: { code: 2, msg: NOT_SHOWN }, outcome: 'pending' },
  { name: 'an HTML body', fault: { html: true }, outcome: 'pending' },
  { name: 'code -1', fault: { code: -1, msg: REJECTED }, outcome: 'logout', toast: REJECTED, options: { outcome: 'pending' } },
  { name: 'code 401', fault: { code: 401, msg: NOT_SHOWN }, outcome: 'logout', fails: true, options: { outcome: 'pending' } },
  { name: 'a reply slower than the time-out', fault: { delay: TIMEOUT_MS + 1500 }, outcome: 'failed', toast: FAILURE, fails: true },
  { name: 'a dropped connection', fault: { drop: true }, outcome: 'failed', toast: FAILURE, fails: true },
  { name: 'HTTP 500 with an HTML page', fault: { status: 500, html: true }, outcome: 'pending', more: true },
  { name: 'an empty body', fault: { raw: '' }, outcome: 'pending', more: true },
  { name: 'broken JSON', fault: { raw: '{"code":1,"data":{"content":' }, outcome: 'pending', more: true },
  { name: 'the JSON null', fault: { raw: 'null' }, outcome: 'pending', more: true },
]

type Who = 'visitor' | 'consumer' | 'agent'

interface Screen {
  name: string
  route: string
  who: Who
  /** Endpoints (path suffixes) the screen sends on opening, or after `act`. */
  requests: string[]
  /** Present only once the replies' data is drawn. */
  drawn?: string
  /**
   * How the user asks again after a reply that did not complete: pulling down (the first page is
   * the one given the reply kind), or reaching the bottom (the first page comes, the second one
   * is given the reply kind).
   */
  retry?: 'bottom' | 'pull'
  /** The screen's own toast when a request fails in transport (after the layer's "请求失败！"). */
  failToast?: string
  /** The screen shows the server's message when a request completes. */
  toastsOnSuccess?: boolean
  /** What the user does to send the requests, where opening alone sends none. */
  act?: (page: Page, server: StandIn) => Promise<void>
  /** The route a completing reply leads to, when it is not the screen's own. */
  leavesTo?: string
  /** What the user taps in the hostile pass (adverts, VR, pictures), in order. */
  taps?: string[]
  /** The requests go through the options-style module. */
  options?: boolean
  /**
   * How the user sends again after a reply that did not complete (the form's one-submission guard
   * released, a picture picked again); the request then comes once more and completes.
   */
  again?: (page: Page) => Promise<void>
  /**
   * The server takes the operation only once (a grab): a request answered later than the time-out
   * still goes through there, so sending again after it meets a refusal, rightly.
   */
  once?: boolean
  /** Present (in the whole page) as long as the operation has not completed: a popup left open. */
  keeps?: string
  /**
   * The slower-than-the-time-out kind waits the full time-out; one row per road gets it (the
   * listing pin for the request layer, the sale form for the options-style module).
   */
  notSlow?: boolean
  /**
   * The screen users open it from and the tap that opens it. After the reply, whatever it is, no
   * loading overlay is left: the back arrow leads there, and that screen answers the same tap.
   */
  from?: { route: string; open: (page: Page) => Promise<void> }
  /** Also the rarer kinds of reply (`more`). */
  allKinds?: boolean
}

const top = (page: Page) => page.locator('.fw-page').last()
const navEntry = (name: string) => (page: Page) => top(page).getByTestId('nav-row').getByText(name, { exact: true }).click()

const SCREENS: Screen[] = [
  { name: 'home', route: HOME, who: 'consumer', requests: [...HOME_LISTS], drawn: '[data-testid="old-house-home-card"]', taps: ['.ad-swipe__slide', '[data-testid="nav-row"] > *'] },
  // One screen on four routes: two have the kind on their first page, two on their second.
  ...['/pages/newHouse/list', '/pages/adNewHouse/list', '/pages/vr/list', '/pages/newCourt/list'].map((route, i): Screen => ({
    name: `advert list ${route}`,
    route,
    who: 'consumer',
    requests: [['/universal/advert_house_list', '/universal/new_advert_house_list', '/universal/vr_advert_list', '/universal/advert_court_list'][i]],
    drawn: '[data-testid="advert-card"]',
    retry: i % 2 ? 'bottom' : undefined,
    taps: ['[data-testid="advert-card"]'],
  })),
  { name: 'new-house browsing', route: '/pages/newHouse/newHouse', who: 'consumer', requests: ['/house/new_house_search_list'], drawn: '[data-testid="new-house-card"]', retry: 'pull' },
  { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', who: 'consumer', requests: ['/house/old_house_search_list'], drawn: '[data-testid="old-house-card"]', retry: 'bottom' },
  { name: 'search', route: '/pages/searchPage/searchPage', who: 'consumer', requests: ['/house/new_house_list'], drawn: '[data-testid="suggestions"] li' },
  { name: 'search result', route: '/pages/searchResult/searchResult?isNewhouse=0&searchInput=花园', who: 'consumer', requests: ['/house/old_house_list'], drawn: '[data-testid="old-house-card"]' },
  { name: 'new-house detail', route: '/pages/newHouseDetails/newHouseDetails?id=1', who: 'consumer', requests: ['/house/new_house_detail'], drawn: '[data-testid="facts-grid"]', taps: ['text=VR'] },
  { name: 'second-hand detail', route: '/pages/oldHouseDetails/oldHouseDetails?id=1', who: 'consumer', requests: ['/house/house_detail'], drawn: '[data-testid="facts-grid"]', taps: ['text=VR'] },
  { name: 'broker profile', route: '/pages/agentDetails/agentDetails?id=1', who: 'consumer', requests: ['/user/broker_detail', '/user/old_house_list'], drawn: '[data-testid="broker-listings"] > *' },
  { name: 'broker QR card', route: '/pages/agentQrcode/agentQrcode?id=1', who: 'consumer', requests: ['/user/broker_detail'], drawn: '[data-testid="qrcode-picture"]' },
  { name: 'consumer Mine tab', route: '/pages/my/my', who: 'consumer', requests: ['/user/user_apply'], drawn: '[data-testid="mine-row-nickname"]:has-text("张经理")' },
  { name: 'points', route: '/pages/integral/integral', who: 'consumer', requests: ['/score/score_list'], drawn: '[data-testid="score-row"]' },
  ...[
    { route: '/pages/company/company', who: 'consumer' as const, from: { route: HOME, open: navEntry('公司介绍') } },
    { route: '/pages/joinUs/joinUs', who: 'consumer' as const, from: { route: HOME, open: navEntry('加入我们') } },
    // Logged out, as the login screen is: it lands a stored login elsewhere at once.
    { route: '/pages/agreement/agreement?type=1', who: 'visitor' as const, from: { route: '/pages/login/login', open: (page: Page) => top(page).getByRole('button', { name: '用户协议' }).click() } },
  ].map(
    ({ route, who, from }): Screen => ({ name: `article ${route}`, route, who, from, allKinds: true, requests: ['/article/article_detail'], failToast: '网络错误', drawn: '[data-testid="article-content"]:text-matches(".")' }),
  ),
  { name: 'sale form', route: '/pages/sellingHouses/sellingHouses', who: 'consumer', requests: ['/universal/zhuangxiu_list'] },
  {
    name: 'login, asking for a code',
    route: '/pages/login/login',
    who: 'visitor',
    requests: ['/api/sms/send'],
    toastsOnSuccess: true,
    act: async (page) => {
      await page.getByTestId('login-mobile').fill('13900000009')
      await page.getByTestId('login-get-code').click()
    },
    again: (page) => page.getByTestId('login-get-code').click(),
  },
  {
    name: 'login, logging in',
    route: '/pages/login/login',
    who: 'visitor',
    requests: ['/user/mobilelogin'],
    toastsOnSuccess: true,
    leavesTo: HOME,
    act: async (page, server) => {
      await page.getByTestId('login-mobile').fill('13900000009')
      await page.getByTestId('login-get-code').click()
      await expect.poll(() => server.smsCode('13900000009')).not.toBeNull()
      await page.getByTestId('login-code').fill((await server.smsCode('13900000009'))!)
      await page.getByTestId('login-agree').click()
      await forgetToasts(page)
      await page.getByRole('button', { name: '立即登陆' }).click()
    },
    again: (page) => page.getByRole('button', { name: '立即登陆' }).click(),
  },
  {
    name: 'consumer Mine tab, changing the nickname',
    route: '/pages/my/my',
    who: 'consumer',
    requests: ['/user/profile'],
    drawn: '[data-testid="mine-row-nickname"]:has-text("新昵称")',
    act: async (page, server) => {
      await server.waitForRequests('/user/user_apply')
      await top(page).getByTestId('mine-row-nickname').click()
      const sheet = page.getByTestId('popup-bottom-box').filter({ hasText: '修改昵称' })
      await sheet.getByPlaceholder('请输入用户昵称').fill('新昵称')
      await sheet.getByRole('button', { name: '确定' }).click()
    },
    // The same value again: a reply of any kind let the sheet send once more.
    again: (page) => page.getByTestId('popup-bottom-box').filter({ hasText: '修改昵称' }).getByRole('button', { name: '确定' }).click(),
  },
  { name: 'agent home', route: '/agent/index/index', who: 'agent', requests: ['/user/check_list'], drawn: '[data-testid="pool-card"]' },
  { name: 'agent listing detail', route: '/agent/oldHouseDetails/oldHouseDetails?id=1', who: 'agent', requests: ['/house/house_detail'], drawn: '[data-testid="facts-grid"]', taps: ['text=VR'] },
  {
    name: 'agent listing detail, grabbing an open listing',
    route: '/agent/oldHouseDetails/oldHouseDetails?id=101',
    who: 'agent',
    requests: ['/user/changescore'],
    drawn: 'button:text-is("验房")',
    toastsOnSuccess: true,
    act: async (page, server) => {
      await server.waitForRequests('/house/house_detail')
      await top(page).getByRole('button', { name: '抢房源', exact: true }).click()
      await page.getByTestId('spend-popup').getByRole('button', { name: '确定' }).click()
    },
    again: (page) => page.getByTestId('spend-popup').getByRole('button', { name: '确定' }).click(),
    once: true,
  },
  { name: 'agent listing management', route: '/agent/oldHouse/oldHouse', who: 'agent', requests: ['/broker/all_list'], drawn: '[data-testid="own-card"]' },
  { name: 'agent Mine tab', route: '/agent/my/my', who: 'agent', requests: ['/user/user_apply', '/user/test_list'], drawn: '[data-testid="inspection-card"]' },
  { name: 'add-listing form', route: '/agent/addHouse/addHouse', who: 'agent', requests: ['/universal/all_fields_list', '/universal/commonity_list'] },
  { name: 'add-listing form for a listing', route: '/agent/addHouse/addHouse?id=1', who: 'agent', requests: ['/house/house_detail'] },
  {
    name: 'add a community, choosing its area',
    route: '/agent/addCommonity/addCommonity',
    who: 'agent',
    requests: ['/broker/get_arealist'],
    drawn: '.area-columns__row',
    act: (page) => top(page).getByTestId('community-area').click(),
  },
]

const LISTINGS = '/agent/oldHouse/oldHouse'
const OWN_LISTING = 109 // a listing of the seeded agent, complete enough to pass the form's checks
const pickPictures = async (page: Page, count = 1) => {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('album-add-picture').click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => `server/public/pictures/house-${i + 1}.png`))
}
/** Opens the menu of the first own listing and taps one of its entries. */
const listingMenu = (entry: string) => async (page: Page, server: StandIn) => {
  await server.waitForRequests('/broker/all_list')
  const card = top(page).getByTestId('own-card').first()
  await card.getByTestId('own-more').click()
  await card.getByRole('menuitem', { name: entry, exact: true }).click()
}
const pinConfirm = (page: Page) => page.getByTestId('spend-popup').getByRole('button', { name: '确定' }).click()
const submitForm = (page: Page) => top(page).getByTestId('submit').click()
const submitSale = (page: Page) => top(page).getByTestId('sale-submit').click()

/** Operations the user sends from a screen: submissions, uploads, the listing actions. */
const ACTIONS: Screen[] = [
  {
    name: 'agent listing management, pinning',
    route: LISTINGS,
    who: 'agent',
    requests: ['/broker/change_top'],
    toastsOnSuccess: true,
    keeps: '[data-testid="spend-popup"]',
    act: async (page, server) => {
      await listingMenu('置顶')(page, server)
      await pinConfirm(page)
    },
    again: pinConfirm,
  },
  ...(['上架', '下架', '删除'] as const).map((entry): Screen => ({
    name: `agent listing management, ${entry}`,
    route: LISTINGS,
    who: 'agent',
    requests: [entry === '删除' ? '/broker/change_del' : '/broker/change_status'],
    toastsOnSuccess: true,
    // Only a deleted row takes its open menu away.
    keeps: entry === '删除' ? '[data-testid="own-menu"]' : undefined,
    act: listingMenu(entry),
    again: (page) => top(page).getByTestId('own-card').first().getByRole('menuitem', { name: entry, exact: true }).click(),
    notSlow: true,
  })),
  {
    name: 'add-listing form, sending an edited listing',
    route: `/agent/addHouse/addHouse?id=${OWN_LISTING}`,
    who: 'agent',
    requests: ['/house/add_house'],
    toastsOnSuccess: true,
    leavesTo: LISTINGS,
    act: async (page, server) => {
      await server.waitForRequests('/house/house_detail')
      await expect(top(page).getByTestId('row-area')).not.toContainText('请选择')
      await forgetToasts(page)
      await submitForm(page)
    },
    again: submitForm,
    notSlow: true,
  },
  {
    name: 'sale form, sending',
    route: SALE_ROUTE,
    who: 'consumer',
    requests: ['/api/quornahouse.user/add_house'],
    options: true,
    toastsOnSuccess: true,
    leavesTo: HOME,
    act: async (page, server) => {
      await server.waitForRequests('/universal/zhuangxiu_list')
      await fillAllButOrientation(page)
      await chooseOrientation(page, '南')
      await addPhotos(page, 3)
      await forgetToasts(page)
      await submitSale(page)
    },
    again: submitSale,
  },
  {
    name: 'album, uploading a picture',
    route: '/agent/houseAlbum/houseAlbum',
    who: 'agent',
    requests: [UPLOAD],
    options: true,
    drawn: '[data-testid="album-picture"]',
    act: (page) => pickPictures(page),
    again: (page) => pickPictures(page),
    notSlow: true,
  },
]

/** Screens without requests of their own on opening: only the hostile pass opens them. */
const QUIET_SCREENS: Screen[] = [
  { name: 'share poster', route: '/pages/share/share', who: 'consumer', requests: [] },
  { name: 'agent share poster', route: '/agent/share/mer_share', who: 'agent', requests: [] },
  { name: 'inspection', route: '/agent/houseCheck/houseCheck?id=1', who: 'agent', requests: [] },
  { name: 'album', route: '/agent/houseAlbum/houseAlbum', who: 'agent', requests: [] },
  { name: 'web view', route: '/pages/webView/webView?openSrc=javascript:window.__hostileRan=1', who: 'consumer', requests: [] },
]

// --- recording -------------------------------------------------------------------------------

declare global {
  interface Window {
    __toasts: string[]
    __hostileRan?: string
  }
}

/** Records every toast text the page shows, in order. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__toasts = []
    const seen = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el as HTMLElement).innerText.trim()
        if (text && seen.get(el) !== text && getComputedStyle(el).display !== 'none') {
          seen.set(el, text)
          window.__toasts.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

/** Forgets the toasts shown so far (those of the steps before the request under test). */
const forgetToasts = (page: Page) => page.evaluate(() => void (window.__toasts = []))

const toasts = (page: Page): Promise<string[]> => page.evaluate(() => window.__toasts.filter((t) => t !== '加载中...'))

interface Leak {
  where: string
  what: string
}

interface Watch {
  token: string
  console: string[]
  requests: { url: string; headers: Record<string, string>; body: string }[]
  navigations: string[]
}

const test = base.extend<{ login: LoginData; watch: Watch }>({
  login: async ({ server }, use) => use(await server.login('13800000001')),
  watch: [
    async ({ page, server, login }, use) => {
      const watch: Watch = { token: login.userinfo.token, console: [], requests: [], navigations: [] }
      page.on('console', (msg) => watch.console.push(msg.text()))
      page.on('request', (req) => watch.requests.push({ url: req.url(), headers: req.headers(), body: req.postData() ?? '' }))
      page.on('framenavigated', (frame) => watch.navigations.push(frame.url()))
      // Nothing leaves this machine: every other host is refused (and still recorded above).
      await page.route((url) => !url.href.startsWith(server.url), (route) => route.abort())
      await recordToasts(page)
      await recordDevice(page)
      await use(watch)

      const leaks: Leak[] = []
      for (const line of watch.console) {
        if (line.includes(watch.token)) leaks.push({ where: 'console', what: 'token' })
        if (line.includes(SECRET)) leaks.push({ where: 'console', what: 'secret' })
      }
      for (const req of watch.requests) {
        const text = req.url + JSON.stringify(req.headers) + req.body
        const own = req.url.startsWith(server.url + '/')
        if (!own && text.includes(watch.token)) leaks.push({ where: req.url, what: 'token' })
        if (text.includes(SECRET) && !req.url.startsWith(WECHAT_HOST)) leaks.push({ where: req.url, what: 'secret' })
      }
      expect(leaks, 'the token or the secret left the app').toEqual([])
    },
    { auto: true },
  ],
})

// The slow reply kind fails within its toast's wait only with the short time-out; the secret is looked at here.
test('the build under test carries the stand-in secret, so that looking for it means something', () => {
  const dir = join(APP_DIR, 'assets')
  const code = readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, f), 'utf8')).join('\n')
  expect(code).toContain(SECRET)
})

// --- opening and checking ----------------------------------------------------------------------

const routePath = (route: string) => route.split('?')[0]

/** Opens the screen; `fromBelow`: from the screen users open it from, where it has one. */
async function open(page: Page, server: StandIn, screen: Screen, login: LoginData, fromBelow = false): Promise<void> {
  if (screen.who !== 'visitor') await seedLogin(page, login, screen.who === 'agent')
  if (fromBelow && screen.from) {
    await openApp(page, server, screen.from.route)
    await screen.from.open(page)
  } else {
    await openApp(page, server, screen.route)
  }
  if (screen.act) await screen.act(page, server)
  for (const path of screen.requests) await server.waitForRequests(path)
}

/** Texts that only a value drawn without a check gives. */
const GARBAGE = /\bundefined\b|\bNaN\b|\[object Object\]|\bnull\b|Invalid Date/

async function expectNoGarbage(page: Page): Promise<void> {
  const text = await top(page).innerText()
  expect(text.match(GARBAGE), 'text drawn from an unchecked value').toBeNull()
}

/** A finger dragged down from the top of the screen. */
async function pullDown(page: Page): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] })
  for (let y = 210; y <= 500; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function askAgain(page: Page, how: 'bottom' | 'pull'): Promise<void> {
  if (how === 'pull') return pullDown(page)
  await top(page).evaluate(async (el) => {
    el.scrollTo(0, 0)
    await new Promise((done) => requestAnimationFrame(done))
    el.scrollTo(0, el.scrollHeight)
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
}

/** `rows`: how many of `drawn` stood before the reply kind came. */
async function expectReaction(page: Page, server: StandIn, screen: Screen, kind: Kind, rows = 0): Promise<void> {
  const route = routePath(screen.route)
  // A screen's own failure toast takes the place of the layer's one at once.
  const shown = kind.fails && screen.failToast ? screen.failToast : kind.toast
  if (shown) await expect.poll(() => toasts(page), { message: 'the toast', timeout: TIMEOUT_MS + 3000 }).toContain(shown)

  if (kind.outcome === 'logout') {
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator('.fw-page')).toHaveCount(1)
    expect(await storedValue(page, 'token')).toBeNull()
    expect(await storedValue(page, 'userInfo')).toBeNull()
    // The fresh home screen asks with an empty token.
    await expect.poll(async () => (await server.requests(HOME_LISTS[0])).at(-1)?.headers.token, { message: 'token after the log-out' }).toBe('')
    // One relaunch: the home screen's own requests are not repeated over and over.
    await page.waitForTimeout(1500)
    for (const list of HOME_LISTS) expect((await server.requests(list)).length, list).toBeLessThanOrEqual(3)
    await expect(page.locator('.fw-page')).toHaveCount(1)
  } else {
    const completes = kind.outcome === 'drawn' || kind.outcome === 'survives'
    await expect(top(page)).toHaveAttribute('data-route', completes && screen.leavesTo ? screen.leavesTo : route)
    if (screen.who !== 'visitor') expect(await storedValue(page, 'token')).not.toBeNull()
  }

  if (kind.outcome === 'drawn' && screen.drawn) await expect.poll(() => top(page).locator(screen.drawn!).count()).toBeGreaterThan(rows)
  if ((kind.outcome === 'pending' || kind.outcome === 'failed') && screen.drawn) {
    await page.waitForTimeout(300)
    await expect(top(page).locator(screen.drawn)).toHaveCount(rows)
  }
  if ((kind.outcome === 'pending' || kind.outcome === 'failed') && screen.keeps) await expect(page.locator(screen.keeps)).toBeVisible()
  if (kind.outcome === 'drawn' && screen.keeps) await expect(page.locator(screen.keeps)).toBeHidden()
  const allowed = [kind.toast, kind.fails ? screen.failToast : undefined]
  if (kind.outcome !== 'survives' && !(kind.outcome === 'drawn' && screen.toastsOnSuccess)) {
    // Only the toasts the layer and the screen give for this reply: never a message the server sent with another code.
    await page.waitForTimeout(300)
    expect((await toasts(page)).filter((t) => !allowed.includes(t)), 'toasts').toEqual([])
  }
  await expectNoGarbage(page)
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG), 'a message ran').toBeUndefined()
  // No loading indicator is left to block the taps of the whole app.
  await expect(page.locator('body'), 'a loading overlay blocks every tap').not.toHaveClass(/van-toast--unclickable/)
}

/** After the reply: nothing covers the screen, its back arrow leads beneath, and the screen there answers its tap. */
async function expectUsableBeneath(page: Page, screen: Screen): Promise<void> {
  const from = screen.from!
  await expect(page.locator('.van-overlay:visible, .van-toast--loading:visible'), 'a loading overlay left').toHaveCount(0)
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-route', from.route)
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  await from.open(page)
  await expect(top(page)).toHaveAttribute('data-route', routePath(screen.route))
}

/** The kind as the screen's road treats it: the options-style module has rules of its own. */
const reactionOf = (screen: Screen, kind: Kind): Kind =>
  screen.options && kind.options ? { ...kind, toast: undefined, fails: undefined, ...kind.options } : kind

test.describe('every screen against each kind of bad reply', () => {
  for (const screen of [...SCREENS, ...ACTIONS]) {
    for (const kind of KINDS.filter((k) => !(screen.notSlow && k.fault.delay) && (screen.allKinds || !k.more)).map((k) => reactionOf(screen, k))) {
      test(`${screen.name}: ${kind.name}`, async ({ page, server, login }) => {
        if (kind.outcome === 'failed') test.slow()
        const [first] = screen.requests
        let rows = 0
        if (screen.retry === 'bottom') {
          await open(page, server, screen, login)
          await expect(top(page).locator(screen.drawn!).first()).toBeVisible()
          rows = await top(page).locator(screen.drawn!).count()
        }
        const sent = (await server.requests(first)).length
        for (const path of screen.requests) await server.fault(path, kind.fault)
        if (screen.retry === 'bottom') {
          await askAgain(page, 'bottom')
          await server.waitForRequests(first, sent + 1)
        } else {
          await open(page, server, screen, login, true)
        }
        await expectReaction(page, server, screen, kind, rows)
        if (screen.from && kind.outcome !== 'logout') await expectUsableBeneath(page, screen)

        if (screen.retry && (kind.outcome === 'pending' || kind.outcome === 'failed')) {
          await server.clearFaults()
          const asked = (await server.requests(first)).length
          await askAgain(page, screen.retry)
          await server.waitForRequests(first, asked + 1)
          await expect.poll(() => top(page).locator(screen.drawn!).count(), { message: 'rows after asking again' }).toBeGreaterThan(rows)
        }
        if (screen.again && (kind.outcome === 'pending' || kind.outcome === 'failed') && !(screen.once && kind.fault.delay)) {
          await server.clearFaults()
          const sentBefore = (await server.requests(first)).length
          await screen.again(page)
          await server.waitForRequests(first, sentBefore + 1)
          if (screen.drawn) await expect(top(page).locator(screen.drawn).first(), 'drawn after sending again').toBeVisible()
          if (screen.leavesTo) await expect(top(page)).toHaveAttribute('data-route', screen.leavesTo)
          if (screen.keeps) await expect(page.locator(screen.keeps), 'closed once the operation completes').toBeHidden()
        }
      })
    }
  }
})

// --- hostile text ----------------------------------------------------------------------------

/** Parts of the page that stick out of the screen's width without a box that clips them. */
function escapees(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    const clips = (el: Element) => {
      const style = getComputedStyle(el)
      return style.overflowX !== 'visible' || style.overflow.includes('hidden') || style.overflow.includes('clip')
    }
    for (const el of document.querySelectorAll('.fw-page:last-child *, .van-toast, .van-popup')) {
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      let left = rect.left
      let right = rect.right
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (!clips(up)) continue
        const box = up.getBoundingClientRect()
        left = Math.max(left, box.left)
        right = Math.min(right, box.right)
      }
      if (right <= left) continue
      const tall = el.classList.contains('van-toast') && rect.height > innerHeight
      if (tall || left < -1 || right > width + 1) out.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(left)}..${Math.round(right)}`)
    }
    return out.slice(0, 5)
  })
}

/** Pictures drawn as the browser's broken-image box (a picture with an address that gave nothing). */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.fw-page:last-child img[src]')]
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0)
      .map((img) => `${img.className}: ${img.getAttribute('src')!.slice(0, 40)}`),
  )
}

/** Addresses the page put where they would be opened or run. */
function openableAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [...window.__opened]
    for (const el of document.querySelectorAll('iframe[src], a[href], [href], form[action]')) {
      found.push(el.getAttribute('src') ?? el.getAttribute('href') ?? el.getAttribute('action') ?? '')
    }
    return found
  })
}

const WEB = /^(https?:|about:blank|about:srcdoc|#|tel:)/i
const web = (address: string, origin: string) => WEB.test(address.trim()) || address.startsWith('/') || address.startsWith(origin)

function hostileLogin(login: LoginData): LoginData {
  const wrapped = hostileReply({ code: 1, msg: '', data: login }).data as LoginData
  return { ...wrapped, userinfo: { ...wrapped.userinfo, id: login.userinfo.id, token: login.userinfo.token } }
}

test.describe('hostile text in every server text', () => {
  for (const screen of [...SCREENS, ...QUIET_SCREENS]) {
    test(`${screen.name}: nothing runs, nothing leaves its box, no other address opens`, async ({ page, server, login, watch }) => {
      await server.fault('*', { rewrite: 'hostile' })
      await open(page, server, screen, hostileLogin(login))
      await page.waitForTimeout(500)
      for (const tap of screen.taps ?? []) {
        const target = top(page).locator(tap).first()
        if (await target.isVisible()) {
          await target.click({ timeout: 2000 }).catch(() => undefined)
          await page.waitForTimeout(300)
          if (await top(page).getAttribute('data-route') !== routePath(screen.route)) await page.goBack().catch(() => undefined)
        }
      }
      await page.waitForTimeout(300)

      expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG), 'a payload ran').toBeUndefined()
      expect(await escapees(page), 'parts wider than the screen').toEqual([])
      expect(await brokenPictures(page), 'broken pictures').toEqual([])
      const addresses = [...(await openableAddresses(page)), ...watch.navigations]
      expect(addresses.filter((a) => !web(a, server.url)), 'addresses other than http(s) opened').toEqual([])
    })
  }
})
