/*
 * Follows a repair report from the form to the request fields, and back from a saved draft to the
 * form. The customer comes from an owner record or a draft, validation decides whether the form
 * may go out, and the mode of the pressed button selects the draft action. Draft pictures are
 * split into those already stored and those picked on the device, then joined into one text. The
 * picker lists and the dialler are covered here as well. Only the dialler test replaces something
 * shared, and it puts that back when it ends.
 */
import { describe, it, expect } from 'vitest'
import {
  FORM_LAUNCH_TYPES,
  REPAIR_TYPES,
  customerFromDraft,
  customerFromOwner,
  draftFields,
  draftPictures,
  draftRows,
  formButtons,
  getIndex,
  joinImgs,
  keptPath,
  reportFields,
  splitPictures,
  validate,
  type FormState,
} from '../../src/pages/BaoShiBaoXiu/reportForm'
import { ownerPicture, toFloors, toOwners } from '../../src/pages/BaoShiBaoXiu/customerPicker'
import { USER_PICTURE } from '../../src/pages/BaoShiBaoXiu/pictures'
import { dialNumber, makePhoneCall, setDialer, telAddress } from '../../src/shell/phone'
import { convertToDate } from '../../src/util/actionTable'

const admin = { Id: 9001, OrgId: 101, CompanyId: 213, Name: '林晓东', OrgName: '澜庭·滨江花园' }
const owner = { Id: 5003, ProprietorName: '张秀英', ProprietorPhone: '13910015838', Address: '1栋201室', FacePhoto: 'http://img/x.png', UnitFloorId: 11, RoomNumber: '201', HouseId: 7003 }

/**
 * Gives a form that passes validation, so a test states only what it changes. The overrides
 * replace whole top-level fields, and an explicit undefined counts as well: form({ serviceType:
 * undefined }) really has no service type. The contact differs from the customer, which shows that
 * ReturnName and ReturnPhone come from the contact.
 */
function form(over: Partial<FormState> = {}): FormState {
  return {
    launchType: FORM_LAUNCH_TYPES[1],
    serviceTypes: [{ Id: 21, ClassifyName: '水电维修' }],
    serviceType: { Id: 21, ClassifyName: '水电维修' },
    questions: [{ Id: 211, TypeName: '水管漏水' }],
    question: { Id: 211, TypeName: '水管漏水' },
    method: { Id: 3, TypeName: '微信公众号' },
    repairType: REPAIR_TYPES[2],
    customer: customerFromOwner(owner).customer,
    contact: { name: '张先生', phone: '13700000000' },
    description: '漏水',
    pictureCount: 1,
    ...over,
  }
}

describe('report fields', () => {
  // The closing brace is left off on purpose: each case appends its own tail, and the whole text
  // is compared, so a field that moves, changes type or appears unasked fails the case.
  const REPORT = '{"TypeOne":"2","ServiceType":21,"dwTypeOne":211,"Title":"","Content":"漏水","UserId":9001,"OrgId":101,"UnitFloorId":11,"RoomNumber":"201","ProprietorName":"张秀英","ProprietorId":5003,"ReturnName":"张先生","ReturnPhone":"13700000000","IsProcess":0,"HouseId":7003,"CompanyId":213'
  it.each([
    ['a report under the company rules', '150', true, REPORT + ',"PropertyAction":"150","appType":1,"PropertyName":"林晓东","CompFrom":3,"RepairInfoType":2}'],
    ['a new draft under the company rules', '930', true, REPORT + ',"PropertyAction":"930","appType":1,"PropertyName":"林晓东","CompFrom":3,"RepairInfoType":2}'],
    ['a report outside the rules: no RepairInfoType', '150', false, REPORT + ',"PropertyAction":"150","appType":1,"PropertyName":"林晓东","CompFrom":3}'],
  ])('%s', (_, action, rules, json) => {
    expect(JSON.stringify(reportFields(admin, form(), action, rules))).toBe(json)
  })

  it('sends 0 and "" for empty lists', () => {
    // With both lists empty there is nothing to choose, and the fallbacks differ by field: the
    // service type becomes the number 0, while the question and the method become empty texts.
    const b = reportFields(admin, form({ serviceTypes: [], serviceType: undefined, questions: [], question: undefined, method: undefined }), '150', false)
    expect([b.ServiceType, b.dwTypeOne, b.CompFrom]).toEqual([0, '', ''])
  })

  // Mode 0 goes with action 940 and IsToUpdate 0, mode 2 with 960 and IsToUpdate 1. The const
  // assertions keep the modes as literal types instead of widening them to number.
  it.each([
    [0 as const, 0, '940', true],
    [2 as const, 1, '960', true],
    [2 as const, 1, '960', false],
  ])('a draft in mode %s sends IsToUpdate %s with %s, imgs before RepairInfoType', (mode, IsToUpdate, action, rules) => {
    const b = draftFields(admin, form(), '801', mode, '/ImgPath/a.jpg*/Upload/b.png', rules)
    const keys = Object.keys(b)
    // Object.keys lists text keys in the order they were added, so this fixes the four draft
    // fields ahead of the report fields.
    expect(keys.slice(0, 4)).toEqual(['IsToUpdate', 'PropertyAction', 'appType', 'Id'])
    expect([b.IsToUpdate, b.PropertyAction, b.appType, b.Id]).toEqual([IsToUpdate, action, 1, '801'])
    // imgs sits between CompFrom and RepairInfoType, so the draft cannot simply append it to a
    // finished report. Outside the company rules RepairInfoType is missing altogether, not sent
    // empty.
    expect(keys.slice(4)).toEqual([
      'TypeOne', 'ServiceType', 'dwTypeOne', 'Title', 'Content', 'UserId', 'OrgId', 'UnitFloorId', 'RoomNumber', 'ProprietorName', 'ProprietorId',
      'ReturnName', 'ReturnPhone', 'IsProcess', 'HouseId', 'CompanyId', 'PropertyName', 'CompFrom', 'imgs', ...(rules ? ['RepairInfoType'] : []),
    ])
    expect(b.imgs).toBe('/ImgPath/a.jpg*/Upload/b.png')
  })
})

describe('validation', () => {
  // Several rows break two fields at once to fix the order of the checks: service type, question,
  // customer, description, pictures. With both the customer and the description missing, for
  // example, only the customer is reported. An empty list of types or questions passes, because
  // the user has nothing to pick from. A picture is demanded for company 213, given as number or
  // text, but not for 7 or 88.
  it.each<[string, Partial<FormState>, unknown, string | null]>([
    ['a full form', {}, 213, null],
    ['a service type without id', { serviceType: { Id: 0, ClassifyName: 'x' }, customer: null }, 213, '选择类型不能为空'],
    ['a service type with id "0"', { serviceType: { Id: '0', ClassifyName: 'x' } }, 213, '选择类型不能为空'],
    ['no service types at all', { serviceTypes: [], serviceType: undefined }, 213, null],
    ['a question with empty id, before the customer', { question: { Id: '', TypeName: 'x' }, customer: null }, 213, '选择问题不能为空'],
    ['no questions at all', { questions: [], question: undefined }, 213, null],
    ['no customer, before the description', { customer: null, description: '' }, 213, '请选择客户信息'],
    ['no description, before the pictures', { description: '', pictureCount: 0 }, 213, '请填写问题描述'],
    ['company 213 without a picture', { pictureCount: 0 }, 213, '请选择上传图片'],
    ['company "213" without a picture', { pictureCount: 0 }, '213', '请选择上传图片'],
    ['company 7 without a picture', { pictureCount: 0 }, 7, null],
    ['company 88 without a picture', { pictureCount: 0 }, 88, null],
  ])('%s', (_, over, company, message) => {
    expect(validate(form(over), company)).toBe(message)
  })
})

describe('draft pictures', () => {
  const IMG = 'http://img.example.com'
  it.each([
    ['an address with /ImgPath keeps it from there', 'http://img.example.com/ImgPath/2024/a.jpg', '/ImgPath/2024/a.jpg'],
    ['another host with /ImgPath too', 'https://cdn.example.net/x/ImgPath/b.jpg', '/ImgPath/b.jpg'],
    ['an address on the image host loses the host', 'http://img.example.com/Upload/app/c.png', '/Upload/app/c.png'],
    ['a path stays as it is', '/Upload/sample/d.svg', '/Upload/sample/d.svg'],
    ['an address elsewhere stays as it is', 'https://other.example.org/e.jpg', 'https://other.example.org/e.jpg'],
  ])('%s', (_, address, path) => {
    expect(keptPath(address, IMG)).toBe(path)
  })

  it.each([
    ['kept and new', ['http://img.example.com/ImgPath/a.jpg', 'blob:1', 'blob:2'], ['/Upload/n1.jpg', '/Upload/n2.jpg'], '/ImgPath/a.jpg*/Upload/n1.jpg*/Upload/n2.jpg'],
    ['only kept', ['/ImgPath/a.jpg', '/Upload/b.png'], [], '/ImgPath/a.jpg*/Upload/b.png'],
    ['only new', ['blob:1'], ['/Upload/n1.jpg'], '/Upload/n1.jpg'],
    ['none', [], [], ''],
  ])('imgs with %s', (_, pictures, stored, imgs) => {
    // Stands in for the record of pictures picked on this device. splitPictures asks the callback
    // about a picture instead of judging by its address.
    const local = new Set(['blob:1', 'blob:2'])
    const { kept, fresh } = splitPictures(pictures, (p) => local.has(p), IMG)
    // The picked pictures must keep their order and their local addresses, since they still have
    // to be uploaded.
    expect(fresh).toEqual(pictures.filter((p) => local.has(p)))
    // Kept paths come first and the newly stored ones follow, joined by "*". Two empty lists give
    // an empty text without a stray separator.
    expect(joinImgs(kept, stored)).toBe(imgs)
  })

  it('leaves out the no-picture placeholders and reads a text list too', () => {
    // The placeholder is recognised by its file name, in whichever of the two folders it lies.
    // Empty entries go too, while the number 5 is turned into text.
    expect(draftPictures(['/ImgPath/a.jpg', '/Images/noproductImg.jpg', '', 5])).toEqual(['/ImgPath/a.jpg', '5'])
    expect(draftPictures('/a.jpg*/b/noproductImg.jpg')).toEqual(['/a.jpg'])
    expect(draftPictures(null)).toEqual([])
  })
})

describe('choices and customers', () => {
  // Number and text match alike, and an unknown or missing value falls back to position 0 rather
  // than -1, so the result can always index the list.
  it.each([
    ['2', 1],
    [2, 1],
    ['1', 0],
    ['9', 0],
    [undefined, 0],
  ])('launch type %s is position %s', (v, i) => {
    expect(getIndex(FORM_LAUNCH_TYPES, v)).toBe(i)
  })

  it('takes the customer from an owner and from a draft', () => {
    // The contact starts as a copy of the customer's name and phone, and the empty photo is
    // replaced by the default picture.
    expect(customerFromOwner({ ...owner, FacePhoto: '' })).toEqual({
      customer: { id: 5003, name: '张秀英', phone: '13910015838', map: '1栋201室', icon: USER_PICTURE, unitId: 11, RoomNumber: '201', HouseId: 7003 },
      contact: { name: '张秀英', phone: '13910015838' },
    })
    // A draft names its fields differently from an owner: Ownersid becomes id and FloorId becomes
    // unitId. It has no Address, so the place is put together from the organisation name passed
    // in, the floor name and the room number.
    const d = { Ownersid: 5011, ProprietorName: '徐晓燕', Phone: '139', FloorId: 12, FloorName: '2栋', RoomNumber: '101', HouseId: 7011 }
    expect(customerFromDraft(d, '澜庭·滨江花园').customer).toMatchObject({ id: 5011, map: '澜庭·滨江花园2栋101', icon: USER_PICTURE, unitId: 12 })
  })

  // The number after the colon is the mode the button hands on. Modes 0 and 2 are the ones
  // draftFields is tested with above. Outside the company rules a new report offers no draft
  // button, and an opened draft gains the submit button.
  it.each([
    [false, true, ['提交:1', '保存至草稿箱:0']],
    [true, true, ['修改:0', '修改并转至报事报修:2']],
    [false, false, ['提交:1']],
    [true, false, ['修改:0', '修改并转至报事报修:2', '提交:1']],
  ])('draft %s, company rules %s: buttons %o', (draft, rules, labels) => {
    expect(formButtons(draft, rules).map((b) => b.label + ':' + b.mode)).toEqual(labels)
  })

  it('lists drafts with place and save time', () => {
    const rows = draftRows([{ Id: 801, Content: '窗', ProprietorName: '张', FloorName: '1栋', RoomNumber: '201', DateTime: '/Date(1700000000000)/' }, 'x'], convertToDate)
    // The expected time comes from the same converter that is passed in, so the test holds in
    // every time zone and checks only that the converter is applied to DateTime.
    expect(rows).toEqual([{ Id: 801, Content: '窗', ProprietorName: '张', place: '1栋201', time: convertToDate('/Date(1700000000000)/') }])
    // Rows are frozen, so code that wants to change one must build a new object.
    expect(Object.isFrozen(rows[0])).toBe(true)
  })
})

describe('customer picker lists', () => {
  it.each([
    ['/Upload/a.png', 'http://img/Upload/a.png'],
    ['', USER_PICTURE],
    [undefined, USER_PICTURE],
    [null, USER_PICTURE],
  ])('picture %s shows as %s', (p, url) => {
    expect(ownerPicture(p, 'http://img')).toBe(url)
  })

  it('reads owners and floors from JSON text; no list is null, not empty', () => {
    // The list arrives as JSON text. A stored path gets the image host put in front, and an owner
    // without a photo gets the default picture.
    const owners = toOwners(JSON.stringify([{ Id: 1, FacePhoto: '/a.png' }, { Id: 2 }]), 'http://img')!
    expect(owners.map((o) => o.FacePhoto)).toEqual(['http://img/a.png', USER_PICTURE])
    expect(toOwners('[]', '')).toEqual([])
    // Broken JSON gives null while "[]" gives an empty list, so a caller can tell a failed answer
    // from one without owners.
    expect(toOwners('{', '')).toBeNull()
    expect(toFloors('[{"Storey":"1层","Id":3},{"Storey":2}]')).toEqual([{ Storey: '1层', Id: 3 }, { Storey: '2', Id: undefined }])
    // Valid JSON that is not a list counts as no list as well.
    expect(toFloors('"x"')).toBeNull()
  })
})

describe('dialler', () => {
  // Only digits, "*" and "#" survive the cleaning, so the plus sign goes and the 9 of "ext=9" ends
  // up attached to the number. In the address "#" is written as %23, because a bare "#" would
  // start a fragment and cut the number off.
  it.each([
    ['138 0000 0001', '13800000001', 'tel:13800000001'],
    ['+86-138-0000-0001', '8613800000001', 'tel:8613800000001'],
    ['*123#', '*123#', 'tel:*123%23'],
    ['0755-1234;ext=9', '075512349', 'tel:075512349'],
    ['javascript:alert(1)', '1', 'tel:1'],
    [13800000001, '13800000001', 'tel:13800000001'],
    [null, '', 'tel:'],
  ])('%s dials %s', (input, cleaned, address) => {
    expect(dialNumber(input)).toBe(cleaned)
    expect(telAddress(input)).toBe(address)
  })

  it('opens the dialler only for a number with digits', () => {
    const dialled: string[] = []
    // The replacement records addresses instead of opening them. It outlives the test, which is
    // why the finally block resets it even when an expectation fails.
    setDialer((a) => dialled.push(a))
    try {
      expect(makePhoneCall('139-1001-5838')).toBe(true)
      // "*#" survives the cleaning but holds no digit, so nothing is dialled; the list below must
      // contain the first call alone.
      expect(makePhoneCall('*#')).toBe(false)
      expect(makePhoneCall('')).toBe(false)
      expect(dialled).toEqual(['tel:13910015838'])
    } finally {
      setDialer(null)
    }
  })
})
