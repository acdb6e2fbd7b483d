/*
 * Pins the validity text, the conversion of a reply into doors or a refusal, the QR source and the
 * body of the opening request. The body is built from a door that has first gone through doorList,
 * so a wrong mapping there shows up in the opening case too.
 */
import { describe, it, expect } from 'vitest'
import { validityText, doorList, openBody, codeSource } from '../../src/pages/tabbar/openDoor'

/**
 * Each field has its own value, so two swapped fields cannot go unnoticed.
 */
const row = { Id: 7, Name: '1栋', DoorType: 2, deviceNo: 'D1', headNo: 'H1', homeNo: 'P1', equipmentNum: 'E1', Ip: '10.0.0.1', roomNumber: 'R1', KeyId: 'K1' }

describe('validity text', () => {
  // Date counts months from 0, so 11 is December. The time of day does not matter: one second past
  // midnight still gives 23:59:59 of that same day.
  it.each([
    [new Date(2026, 0, 5, 0, 0, 0), '2026-01-05 23:59:59'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 0, 1, 0, 0, 1), '2027-01-01 23:59:59'],
  ])('%s', (d, t) => expect(validityText(d)).toBe(t))
})

describe('doors', () => {
  it('maps every field in the order sent', () => {
    expect(doorList([row, { ...row, Id: 8, Name: '2栋' }])).toEqual([
      { name: '1栋', id: 7, type: 2, deviceNo: 'D1', headNo: 'H1', homeNo: 'P1', equipmentNum: 'E1', Ip: '10.0.0.1', roomNumber: 'R1', KeyId: 'K1' },
      { name: '2栋', id: 8, type: 2, deviceNo: 'D1', headNo: 'H1', homeNo: 'P1', equipmentNum: 'E1', Ip: '10.0.0.1', roomNumber: 'R1', KeyId: 'K1' },
    ])
  })
  it.each([[null], ['[]'], [{}], [undefined]])('a value that is no list (%s) is a refusal', (v) => expect(doorList(v)).toBeNull())
  it('names that are no text show empty; non-record entries are dropped', () => {
    // Null is kept for a refusal, so a list with unusable entries still answers with the rest: one
    // door out of three entries.
    expect(doorList([{ ...row, Name: { x: 1 } }, 3, null])!.map((d) => d.name)).toEqual([''])
  })
  it.each([
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['', null],
    [null, null],
    [5, null],
  ])('QR source %s', (v, want) => expect(codeSource(v)).toBe(want))
})

describe('opening body', () => {
  it('sends the duplicated pairs, lower-case orgId and nothing of the door id, name or user', () => {
    const body = openBody('380', 101, doorList([row])![0])
    expect(Object.keys(body)).toEqual(['appType', 'PropertyAction', 'orgId', 'deviceNo', 'headNo', 'homeNo', 'DoorType', 'KeyId', 'equipmentNum', 'Phone', 'Ip', 'roomNumber', 'doorId', 'account', 'pass'])
    expect(body).toMatchObject({ appType: 1, PropertyAction: '380', orgId: 101, DoorType: 2, KeyId: 'K1', Ip: '10.0.0.1', headNo: 'H1' })
    // Four door values go out under two names each, and both copies must agree.
    expect([body.homeNo, body.Phone]).toEqual(['P1', 'P1'])
    expect([body.deviceNo, body.doorId]).toEqual(['D1', 'D1'])
    expect([body.roomNumber, body.account]).toEqual(['R1', 'R1'])
    expect([body.equipmentNum, body.pass]).toEqual(['E1', 'E1'])
  })
})
