/*
 * Pins the plain rules behind the check sheet: the texts it shows, the fields it sends, how
 * replies are read and which sections are drawn first. Each case passes literal input to one
 * imported function and compares the whole result. The sign form cases share one context and one
 * admin record, while the others bring their own data.
 */
import { describe, it, expect } from 'vitest'
import { deductText, stateListOf, scrollTarget, signFields, readSheet, readContent, uploadReply, firstDrawn, type SheetContext } from '../../src/pages/PinZhiJianDu/sheet'

const c: SheetContext = { org: { value: '101', name: 'x' }, grade: { Id: 1, LevelId: 2, LevelName: '', ItemName: '' }, typeIndex: 0, startTime: 'a', endTime: 'b' }
const info = { Id: 9001, CompanyId: 213 }

describe('check sheet rules', () => {
  it.each([
    ['', 'sheet', ''],
    ['', 'result', '-0分'],
    ['2', 'sheet', '2分'],
    ['0', 'result', '0分'],
    ['1.5', 'result', '1.5分'],
  ] as const)('deduction %j on the %s shows %j', (d, mode, shown) => {
    // The empty text, not zero, gets the special form: '' on the result reads '-0分', while '0'
    // keeps its own digit without a minus.
    expect(deductText(d, mode)).toBe(shown)
  })

  it('stateList: "[]" before any section, then {Id, Show} per section as shown', () => {
    expect(stateListOf([])).toBe('[]')
    // Comparing text also fixes the key order and the escaping of the quote inside the id.
    expect(stateListOf([{ Id: 101, Show: true }, { Id: 'x&"', Show: false }])).toBe('[{"Id":101,"Show":true},{"Id":"x&\\"","Show":false}]')
  })

  it.each([
    [4, 0, 0],
    [4, 3, 3],
    [4, 4, -1],
    [0, 0, -1],
    [4, -1, -1],
    [4, 1.5, -1],
  ])('%s sections, type index %s: scroll to %s', (n, i, target) => {
    // A target must be a whole number from 0 to one less than the section count. With 4 sections,
    // 3 is the last hit; 4, -1 and 1.5 all give -1.
    expect(scrollTarget(n, i)).toBe(target)
  })

  it('sign form fields per kind', () => {
    expect(signFields('check', info, c, 2)).toEqual({ appgradeInfo: 1, SuperviseNewAction: '520', companyId: 213, checkId: 2, orgId: '101', gradeId: 1, levelId: 2 })
    // Object.keys checks the order as well as the names; adminId takes the place that checkId has
    // in the other form.
    expect(Object.keys(signFields('project', info, c, 2))).toEqual(['appgradeInfo', 'SuperviseNewAction', 'companyId', 'adminId', 'orgId', 'gradeId', 'levelId'])
  })

  it('replies read safely', () => {
    const s = readSheet({ List: [{ Id: 1, ItemName: 'a', Show: 1, List: [{ Id: 2, ItemName: 'b', Images: null, Deduct: 3 }] }], TotalScore: 97, SignList: [{ Id: 1, CheckTitle: 'c', Sign: {} }] })
    // Numbers become text (97 gives '97'), null, absent or object values become '', and a Show of
    // 1 reads as false.
    expect(s).toEqual({ sections: [{ Id: 1, ItemName: 'a', Show: false, List: [{ Id: 2, ItemName: 'b', Images: '', Deduct: '3' }] }], TotalScore: '97', ProjectSign: '', SignList: [{ Id: 1, CheckTitle: 'c', Sign: '' }] })
    expect(readContent({ Info: null, DeductList: [{ Id: 1, Content: 2 }, 'x'] })).toEqual({ Title: '', Content: '', ReferenceStandard: '', DeductList: [{ Id: 1, Content: '2' }] })
    expect(uploadReply('{"Data":{"Success":0,"Value":"/a.png","message":"ok"}}')).toEqual({ Success: 0, Value: '/a.png', message: 'ok' })
    // An HTML page in place of JSON gives null instead of throwing.
    expect(uploadReply('<html>')).toBeNull()
  })
})

describe('rows drawn with the first paint of a long sheet', () => {
  // Section 1 is closed, so its rows do not use up the budget. With 20, 50, 20 and a budget of 40,
  // the count goes 20, 20, 40 and drawing stops after the third section.
  const secs = (...rows: number[]) => rows.map((n, i) => ({ Show: i !== 1, List: Array.from({ length: n }) as any[] }))
  it.each([
    ['a short sheet draws everything', secs(5, 5, 5), -1, 40, [true, true, true]],
    ['from the top until the budget', secs(20, 50, 20, 20, 20, 20), -1, 40, [true, true, true, false, false, false]],
    ['and from the section scrolled to', secs(20, 20, 20, 20, 20, 20, 20), 5, 30, [true, true, true, false, false, true, true]],
    ['a focus beyond the sections adds nothing', secs(30, 30, 30), 9, 20, [true, false, false]],
  ])('%s', (_, sections, focus, budget, drawn) => {
    expect(firstDrawn(sections, focus, budget)).toEqual(drawn)
  })
})
