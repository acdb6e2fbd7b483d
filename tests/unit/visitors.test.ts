/*
 * Covers two page helpers side by side: the month, request and reply handling of the visitor page,
 * and the camera addresses and stream attachment of the video page. The first part compares plain
 * values. The second hands attachStream a fake video element and a fake hls.js loader, so the
 * choice between native playback and the library can be read from the calls they record.
 */
import { describe, it, expect, vi } from 'vitest'
import { monthText, visitorBody, visitorRows, visitorTotals } from '../../src/pages/Visitor/visitors'
import { cameras, playableAddress, isM3u8, attachStream, type HlsModule } from '../../src/pages/VideoSurveillance/player'

describe('month text (local time)', () => {
  // Date months count from 0, so index 2 is March and has to come out as '03'.
  it.each([
    [new Date(2026, 2, 1, 0, 0, 30), '2026-03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12'],
    [new Date(2027, 0, 1, 0, 0, 30), '2027-01'],
    // 16:00:30 UTC on the last of February is already March in Shanghai
    [new Date(Date.UTC(2026, 1, 28, 16, 0, 30)), '2026-03'],
  ])('%s', (d, m) => expect(monthText(d)).toBe(m))
  it('sends the action, month and project in that order, no flag', () => {
    // Comparing entries pins both the order and the absence of further fields, such as the appType
    // that the building list sends.
    expect(Object.entries(visitorBody('410', '2026-03', 101))).toEqual([['PropertyAction', '410'], ['totalMonth', '2026-03'], ['OrgId', 101]])
  })
})

describe('visitor reply', () => {
  it('rows as sent; a value that is no list is none', () => {
    expect(visitorRows([{ Id: 1, VisitorName: '张伟', VisitorPhone: 13600000000, RecordTime: '2026-03-01 08:00' }])).toEqual([
      { id: 1, name: '张伟', phone: '13600000000', time: '2026-03-01 08:00' },
    ])
    expect(visitorRows('[]')).toEqual([])
    expect(visitorRows(null)).toEqual([])
  })
  // A record whose counts are missing or unreadable still gives totals, as empty texts, while a
  // value that is no record gives null. A count of 0 must show as '0' and not as empty.
  it.each([
    [{ TotalVisitors: 12, TotalVisitorsToday: 0 }, { total: '12', today: '0' }],
    [undefined, null],
    [[1], null],
    [{ TotalVisitors: { x: 1 } }, { total: '', today: '' }],
  ])('totals of %j', (v, want) => expect(visitorTotals(v)).toEqual(want))
})

describe('cameras and their addresses', () => {
  it('takes Photo as it comes', () => {
    expect(cameras([{ Id: 1, Name: '东门', Photo: 'https://cam.example/1.jpg' }])).toEqual([{ id: 1, name: '东门', imgpath: 'https://cam.example/1.jpg' }])
  })
  it.each([
    ['https://cam.example/live/1.m3u8?token=abc', 'https://cam.example/live/1.m3u8?token=abc'],
    ['/Video/pattern.webm', 'http://app.test/Video/pattern.webm'],
    ['javascript:alert(1)', ''],
    ['rtsp://cam/1', ''],
    ['', ''],
    [null, ''],
  ])('%s plays as %s', (v, want) => expect(playableAddress(v, 'http://app.test/index.html')).toBe(want))
  // The ending of the path decides, in either case and without the query; a folder named m3u8 does
  // not make a stream.
  it.each([
    ['https://c/x.m3u8', true],
    ['https://c/x.M3U8?t=1', true],
    ['https://c/x.mp4', false],
    ['https://c/m3u8/x.webm', false],
  ])('%s is M3U8: %s', (u, yes) => expect(isM3u8(u)).toBe(yes))
})

describe('the stream road', () => {
  function fakeVideo(nativeHls: boolean) {
    // canPlayType answers 'maybe' or '' as browsers do, never a boolean. src is a plain field, so
    // the tests can see whether it was set.
    return { canPlayType: (t: string) => (nativeHls && t === 'application/vnd.apple.mpegurl' ? 'maybe' : ''), src: '', removeAttribute: vi.fn(), load: vi.fn() } as unknown as HTMLVideoElement
  }
  function fakeHls(supported: boolean) {
    // attachStream creates the player itself, so each instance registers here to be inspected
    // afterwards.
    const made: any[] = []
    class Hls {
      static isSupported = () => supported
      loadSource = vi.fn()
      attachMedia = vi.fn()
      destroy = vi.fn()
      constructor() {
        made.push(this)
      }
    }
    return { made, load: vi.fn(async () => ({ default: Hls }) as unknown as HlsModule) }
  }
  it('an M3U8 address without native HLS goes through hls.js, destroyed at the end', async () => {
    const video = fakeVideo(false)
    const h = fakeHls(true)
    const stop = await attachStream(video, 'https://c/live.m3u8', h.load)
    expect(h.made[0].loadSource).toHaveBeenCalledWith('https://c/live.m3u8')
    expect(h.made[0].attachMedia).toHaveBeenCalledWith(video)
    // hls.js feeds the element through attachMedia, so src has to stay untouched on this road.
    expect(video.src).toBe('')
    stop()
    expect(h.made[0].destroy).toHaveBeenCalled()
  })
  it.each([
    ['native HLS', true, true, 'https://c/live.m3u8'],
    ['no hls.js support', false, false, 'https://c/live.m3u8'],
    ['another kind of stream', false, true, 'https://c/clip.webm'],
  ])('%s plays natively', async (_n, native, supported, url) => {
    const video = fakeVideo(native)
    const h = fakeHls(supported)
    await attachStream(video, url, h.load)
    expect(video.src).toBe(url)
    expect(h.made).toHaveLength(0)
    // The row without hls.js support is exempt: isSupported belongs to the loaded module, so the
    // module may have to be fetched before native playback is chosen.
    if (!url.endsWith('.m3u8') || native) expect(h.load).not.toHaveBeenCalled()
  })
})
