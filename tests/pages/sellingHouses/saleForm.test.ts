/*
 * Checks the rules behind the house-selling form: the ordered review on submit, the two sheet
 * checks it shares messages with, and the record that is posted. The tests start mostly from one
 * complete form and override a few fields, so a result can be traced to those fields. The review
 * reports only its first failure, which makes the order of its checks part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { checkHouseType, checkPlate, emptySaleForm, reviewSaleForm, sellingHouseForm, type SaleFormState } from '@/pages/sellingHouses/saleForm'

/**
 * Numbering starts at 1, so photos(2) gives /uploads/1.png and /uploads/2.png.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/${i + 1}.png`)

/** A form that passes every check, with overrides. */
function filled(overrides: Partial<SaleFormState> = {}): SaleFormState {
  // The overrides come last, so even an explicit undefined replaces the filled value, which the
  // rows without a decoration rely on.
  return {
    ...emptySaleForm(),
    house_owner: '周女士',
    cosult_tel: '13512345678',
    room_num: 3,
    ting_num: 2,
    wei_num: 1,
    is_attic: 2,
    floor_size: '89',
    max_total_price: '520.5',
    addr: '上海市浦东新区世纪大道1号',
    alias_name: '世纪花园',
    prov: '上海市',
    city: '浦东新区',
    property: 3,
    floor: 12,
    room: 1201,
    propertyText: '3号楼12层1201室',
    zhuangxiu: 2,
    zhuangxiuText: '简装',
    decorate: '南',
    images: photos(3),
    ...overrides,
  }
}

describe('the checks of 提交', () => {
  // Each row breaks one check of a form that passes all before it; later checks would fail too.
  it.each<[string, Partial<SaleFormState>, string]>([
    ['no name', { house_owner: '', cosult_tel: '', room_num: -1, images: [] }, '请输入姓名'],
    ['no phone', { cosult_tel: '', room_num: -1, images: [] }, '请输入电话'],
    ['a phone whose second digit is 2', { cosult_tel: '12512345678', room_num: -1, images: [] }, '请输入正确的电话号码'],
    ['no bedroom count', { room_num: -1, max_total_price: '', images: [] }, '请选择卧室数量'],
    ['no living-room count', { ting_num: -1, max_total_price: '', images: [] }, '请选择客厅数量'],
    ['no bathroom count', { wei_num: -1, max_total_price: '', images: [] }, '请选择卫生间数量'],
    ['no attic choice', { is_attic: 0, max_total_price: '', images: [] }, '请选择是否有阁楼'],
    ['a price of three decimals', { max_total_price: '1.005', addr: '', images: [] }, '请输入符合要求的正整数，保留2位小数'],
    ['no place', { addr: '', propertyText: '', images: [] }, '请输入小区位置'],
    ['no plate', { propertyText: '', zhuangxiu: undefined, images: [] }, '请选择具体楼盘号'],
    ['no decoration', { zhuangxiu: undefined, decorate: '', images: [] }, '请选择装修情况'],
    ['no orientation', { decorate: '', images: [] }, '请选择朝向'],
    ['two photos', { images: photos(2) }, '请上传最少3张房间图片'],
    ['eleven photos', { images: photos(11) }, '请上传最多10张房间图片'],
  ])('stops at %s', (_, overrides, message) => {
    // Because a row also breaks later checks, moving one of those ahead would return its message
    // instead. The phone 12512345678, for example, must be reported before the bedroom count of
    // -1.
    expect(reviewSaleForm(filled(overrides)).failure).toBe(message)
  })

  // These are the accepted edges: ten photos is still within the limit, and living rooms and
  // bathrooms may be 0. A decoration id of 0 is a real choice, so the check has to tell it from
  // undefined and cannot rely on truthiness.
  it.each<[string, Partial<SaleFormState>]>([
    ['a name of spaces', { house_owner: '  ' }],
    ['an empty area', { floor_size: '' }],
    ['one bedroom, no living room or bathroom and no attic', { room_num: 1, ting_num: 0, wei_num: 0, is_attic: 1 }],
    ['ten photos', { images: photos(10) }],
    ['a decoration option of id 0', { zhuangxiu: 0 }],
  ])('passes %s', (_, overrides) => {
    expect(reviewSaleForm(filled(overrides)).failure).toBeUndefined()
  })

  it('rebuilds the layout text once the house type passes, even when a later check fails', () => {
    // The orientation is checked after the house type, so the text is already built from 5
    // bedrooms and the default 2, 1 and attic value 2.
    expect(reviewSaleForm(filled({ room_num: 5, house_type_text: '', decorate: '' }))).toEqual({ failure: '请选择朝向', houseTypeText: '5室2厅1卫 有阁楼' })
    // When the house type itself fails, no text comes back, even though the form still holds an
    // older one.
    expect(reviewSaleForm(filled({ is_attic: 0, house_type_text: '3室2厅1卫 有阁楼' })).houseTypeText).toBeUndefined()
  })
})

describe('the sheet checks', () => {
  // A bedroom count of 0 fails, whereas the other two counts fail at -1 and accept 0. For the
  // attic, 0 means not chosen, 1 means none and 2 means there is one.
  it.each<[Partial<SaleFormState>, string]>([
    [{ room_num: 0 }, '请选择卧室数量'],
    [{ ting_num: -1 }, '请选择客厅数量'],
    [{ wei_num: -1 }, '请选择卫生间数量'],
    [{ is_attic: 0 }, '请选择是否有阁楼'],
  ])('the house type %j fails with %s', (overrides, message) => {
    expect(checkHouseType(filled(overrides))).toEqual({ passes: false, message })
  })

  // Half rooms are kept as typed, so 2.5 reads 2.5室, and zero counts are written out.
  it.each<[Partial<SaleFormState>, string]>([
    [{ room_num: 3, ting_num: 2, wei_num: 1, is_attic: 2 }, '3室2厅1卫 有阁楼'],
    [{ room_num: 2.5, ting_num: 0, wei_num: 0, is_attic: 1 }, '2.5室0厅0卫 无阁楼'],
  ])('the house type %j reads %s', (overrides, text) => {
    expect(checkHouseType(filled(overrides))).toEqual({ passes: true, text })
  })

  // A fraction below 1 is refused like a missing building, and a room of 0 counts as not chosen.
  it.each<[Partial<SaleFormState>, string]>([
    [{ property: undefined }, '请选择楼号'],
    [{ property: 0.5 }, '请选择楼号'],
    [{ floor: undefined }, '请选择楼层'],
    [{ room: 0 }, '请选择房间号'],
  ])('the plate %j fails with %s', (overrides, message) => {
    expect(checkPlate(filled(overrides))).toEqual({ passes: false, message })
  })

  it('writes the plate as building, floor and room', () => {
    // Three fields are enough here; the check needs nothing else from the form.
    expect(checkPlate({ property: 2, floor: 6, room: 602 })).toEqual({ passes: true, text: '2号楼6层602室' })
  })
})

describe('the posted record', () => {
  it('holds the form fields in their order, the photos as addresses', () => {
    const record = sellingHouseForm(filled({ floor_size: '', county: '' }))
    // Comparing entries also fixes the key order, which comparing two objects would ignore, and
    // rules out extra keys such as the display texts. Empty values stay in as empty strings. The
    // decoration id 2 moves to house_decorate_id and the orientation 南 to direction.
    expect(Object.entries(record)).toEqual([
      ['prov', '上海市'],
      ['city', '浦东新区'],
      ['county', ''],
      ['house_owner', '周女士'],
      ['cosult_tel', '13512345678'],
      ['alias_name', '世纪花园'],
      ['room_num', 3],
      ['ting_num', 2],
      ['wei_num', 1],
      ['is_attic', 2],
      ['images', photos(3)],
      ['floor_size', ''],
      ['max_total_price', '520.5'],
      ['property', 3],
      ['floor', 12],
      ['room', 1201],
      ['house_decorate_id', 2],
      ['addr', '上海市浦东新区世纪大道1号'],
      ['direction', '南'],
    ])
  })
})
