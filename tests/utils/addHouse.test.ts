import { describe, expect, it } from 'vitest'
import {
  SUBMIT_CHECKS, addHouseRecord, albumFields, editFields, houseTypeProblem, initialForm, readNumber, readRoom, sheetHouseTypeText,
  submitProblem, type AddHouseForm,
} from '@/utils/addHouse'

const YEAR = 2026

/** A form that passes every check; overrides break it. */
function completeForm(overrides: Partial<AddHouseForm> = {}): AddHouseForm {
  return {
    ...initialForm(),
    id: undefined,
    province: '浙江省', city: '杭州市', county: '西湖区', areaText: '浙江省杭州市西湖区',
    alias_name: '西溪花园', addr: '文三路 1 号', addrText: '文三路 1 号',
    property: 3, floor: 12, room: 2, plateText: '3号楼12层2室',
    max_total_price: '320', floor_size: '89.5',
    room_num: 3, ting_num: 0, wei_num: 0, is_attic: 1, houseTypeText: '3室0厅0卫  无阁楼',
    build_age: '2008',
    wuyetype: 1, chanquan: 2, nianxian: 1, zhuangxiu: 3, buy: 2,
    decorate: '南北', decorateText: '南北',
    isweiyi: 2, hasfloor: 1, isfapai: -1,
    content: '南北通透',
    ...overrides,
  }
}

describe('number reading of the plate and house-type fields', () => {
  it.each<[string, number | '']>([
    ['05', 5],
    ['2.5', 25],
    ['8', 8],
    ['1a2', 12],
    ['-3', 3],
    ['abc', ''],
    ['', ''],
  ])('%j reads as %j', (entry, value) => {
    expect(readNumber(entry)).toBe(value)
  })

  it.each<[string, number | '', boolean]>([
    ['8', '', true],
    ['9', '', true],
    ['05', 5, false],
    ['0', 0, false],
    ['7', 7, false],
    ['12', '', true],
    ['2.5', '', true],
    ['', '', true],
  ])('the room field takes %j as %j (超出限制: %s)', (entry, room, refused) => {
    expect(readRoom(entry)).toEqual({ room, refused })
  })
})

describe('the house-type sheet', () => {
  it.each<[Partial<AddHouseForm>, string | undefined]>([
    [{ room_num: 1, ting_num: 0, wei_num: 0, is_attic: 2 }, undefined],
    [{ room_num: 0, ting_num: 1, wei_num: 1, is_attic: 2 }, '请选择卧室数量'],
    [{ room_num: -1, ting_num: 1, wei_num: 1, is_attic: 2 }, '请选择卧室数量'],
    [{ room_num: 2, ting_num: -1, wei_num: 1, is_attic: 2 }, '请选择客厅数量'],
    [{ room_num: 2, ting_num: 1, wei_num: -1, is_attic: 2 }, '请选择卫生间数量'],
    [{ room_num: 2, ting_num: 1, wei_num: 1, is_attic: 0 }, '请选择是否有无阁楼'],
  ])('%j gives %j', (counts, problem) => {
    expect(houseTypeProblem({ ...initialForm(), ...counts })).toBe(problem)
  })

  it('writes the row with two blanks before the attic', () => {
    expect(sheetHouseTypeText({ room_num: 3, ting_num: 2, wei_num: 1, is_attic: 2 })).toBe('3室2厅1卫  有阁楼')
  })
})

describe('the checks of 提交', () => {
  // Each row breaks its check; breaking it together with every later one shows that the
  // checks before it pass and that it is the first to answer.
  const breaks: [string, Partial<AddHouseForm>, string][] = [
    ['no county', { county: '' }, '请选择区域'],
    ['no community', { alias_name: '' }, '请输入小区名称'],
    ['no address', { addr: '' }, '请选择地址'],
    ['a plate never confirmed', { plateText: '请选择' }, '请选择具体楼盘号'],
    ['no price', { max_total_price: '' }, '请输入售价'],
    ['a loaded floor area of 0', { floor_size: 0 }, '请输入建筑面积'],
    ['no bedroom count', { room_num: -1 }, '请选择户型'],
    ['no year', { build_age: '' }, '请填写建造年代'],
    ['the year 1900', { build_age: '1900' }, '请填写大于1900的四位数'],
    ['next year', { build_age: String(YEAR + 1) }, `请填写小于${YEAR + 1}的四位数`],
    ['no property type', { wuyetype: -1 }, '请选择物业类型'],
    ['a property-right type of id 0', { chanquan: 0 }, '请选择产权类型'],
    ['no property-right term', { nianxian: '' }, '请选择产权年限'],
    ['no decoration', { zhuangxiu: -1 }, '请选择装修情况'],
    ['no orientation', { decorate: '' }, '请选择房屋朝向'],
    ['no years since purchase', { buy: -1 }, '请选择购入年限'],
    ['the only-home radio unchosen', { isweiyi: -1 }, '请填写是否唯一住房'],
    ['the lift radio unchosen', { hasfloor: -1 }, '请填写是否有电梯'],
    ['no highlights', { content: '' }, '请填写亮点'],
  ]

  it('has nineteen checks, each answered by its own row below', () => {
    expect(SUBMIT_CHECKS.map((c) => c.message(YEAR))).toEqual(breaks.map(([, , message]) => message))
  })

  it.each(breaks.map((row, index) => [index + 1, ...row] as const))('check %i, %s: %s', (index, _case, override, message) => {
    // The later checks broken as well; this check's own value wins where they share a field.
    const later = Object.assign({}, ...breaks.slice(index).map(([, o]) => o), override) as Partial<AddHouseForm>
    expect(submitProblem(completeForm(later), YEAR)).toBe(message)
  })

  it.each<[string, string | undefined]>([
    ['1900', '请填写大于1900的四位数'],
    ['1901', undefined],
    [String(YEAR), undefined],
    [String(YEAR + 1), `请填写小于${YEAR + 1}的四位数`],
    ['19o5', '请填写大于1900的四位数'],
    ['1999.5', undefined],
  ])('the year %j gives %j', (build_age, problem) => {
    expect(submitProblem(completeForm({ build_age }), YEAR)).toBe(problem)
  })

  it('passes a complete form whatever text the price and the area hold, with the auction radio unchosen', () => {
    expect(submitProblem(completeForm({ max_total_price: '面议', floor_size: 'abc' }), YEAR)).toBeUndefined()
    expect(submitProblem(initialForm(), YEAR)).toBe('请选择区域')
  })
})

describe('the record sent', () => {
  const ORDER = [
    'prov', 'city', 'county', 'alias_name', 'addr', 'max_total_price', 'floor_size', 'room_num', 'ting_num', 'wei_num', 'is_attic',
    'build_age', 'house_roomtype_id', 'house_roomright_id', 'house_roomage_id', 'house_decorate_id', 'buyyear_id', 'is_only',
    'is_elevator', 'foreclosure', 'banner_images', 'video_url', 'vr_url', 'content', 'property', 'floor', 'room', 'direction',
  ]

  it.each<[string, AddHouseForm['id'], string[]]>([
    ['a route without id', undefined, ORDER],
    ['a route with id 0', '0', ['id', ...ORDER]],
    ['a route with id 12', '12', ['id', ...ORDER]],
  ])('from %s carries the fields in order', (_case, id, keys) => {
    const record = addHouseRecord(completeForm({ id }))
    expect(Object.keys(record)).toEqual(keys)
    if (id !== undefined) expect(record.id).toBe(id)
  })

  it('sends every value as the form holds it', () => {
    const record = addHouseRecord(completeForm({ max_total_price: ' 3百万 ', banner_images: ['/a.png'] }))
    expect(record).toMatchObject({
      prov: '浙江省', max_total_price: ' 3百万 ', house_roomtype_id: 1, house_roomright_id: 2, buyyear_id: 2, is_only: 2, is_elevator: 1,
      foreclosure: -1, banner_images: ['/a.png'], video_url: '', vr_url: '', property: 3, floor: 12, room: 2, direction: '南北',
    })
  })
})

describe('a listing loaded for editing', () => {
  const info = (overrides: Record<string, unknown> = {}) => ({
    prov: '江苏省', city: '南京市', county: '鼓楼区', alias_name: '金陵小区', addr: '中山路 8 号', property: 5, floor: 3, room: 1,
    room_num: 3, ting_num: 2, wei_num: 1, is_attic: 2, max_total_price: 260, floor_size: 98, build_age: 2010, content: '<p>亮点</p>',
    house_roomtype_id: 1, house_roomtype_text: '普通住宅', house_roomright_id: 2, house_roomright_text: '房改房',
    house_roomage_id: 1, house_room_age: '70年', house_decorate_id: 3, house_decorate_text: '精装', buyyear_id: 3, buyyear_text: '满五年',
    direction: '南', is_only: 2, is_elevator: 1, foreclosure: 1, banner_images_arr: ['/p1.png', '/p2.png'], video_url: '/v.mp4', vr_url: null,
    ...overrides,
  })

  it('fills every field and writes the rows', () => {
    expect(editFields(info())).toMatchObject({
      areaText: '江苏省南京市鼓楼区', addrText: '中山路 8 号', plateText: '5号楼3层1室', houseTypeText: '3室2厅1卫生间有阁楼',
      wuyetype: 1, propertyText: '普通住宅', nianxian: 1, chanquanyearText: '70年', decorate: '南', decorateText: '南',
      isweiyi: 2, hasfloor: 1, isfapai: 1, banner_images: ['/p1.png', '/p2.png'], video_url: '/v.mp4', vr_url: '', content: '<p>亮点</p>',
    })
    expect(editFields(info({ is_attic: 1 })).houseTypeText).toBe('3室2厅1卫生间无阁楼')
  })

  it('shows a missing option text, address or orientation as empty rather than 请选择', () => {
    const fields = editFields(info({ house_roomtype_text: '', buyyear_text: undefined, addr: null, direction: undefined }))
    expect(fields).toMatchObject({ propertyText: '', buyyearText: '', addrText: '', decorate: '', decorateText: '' })
  })
})

describe('the album result', () => {
  it.each<[string, unknown, Partial<AddHouseForm>]>([
    ['pictures and a video', { banner_images: ['/a.png'], video_url: '/v2.mp4', vr_url: 'https://vr' }, { banner_images: ['/a.png'], video_url: '/v2.mp4', vr_url: 'https://vr' }],
    ['an empty video and VR address keep the form\'s', { banner_images: ['/a.png'], video_url: '', vr_url: '' }, { banner_images: ['/a.png'] }],
    ['no list of pictures', { video_url: '/v.mp4' }, { video_url: '/v.mp4' }],
    ['no record', null, {}],
  ])('%s', (_case, result, fields) => {
    expect(albumFields(result)).toEqual(fields)
  })
})
