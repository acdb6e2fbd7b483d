// The camera player: which addresses play, and how. An M3U8 stream plays
// through hls.js where the browser has no HLS of its own; everything else
// plays natively. The address may carry stream credentials: it is never logged.
import { toRows, toText } from '../../util/text'

export interface Camera {
  id: unknown
  name: string
  imgpath: string
}

export function cameras(value: unknown): Camera[] {
  return toRows(value).map((r) => ({ id: r.Id, name: toText(r.Name), imgpath: toText(r.Photo) }))
}

/** The address to play: http(s) only (a relative one resolved against the page); "" for anything else. */
export function playableAddress(v: unknown, base: string): string {
  const text = toText(v).trim()
  if (!text) return ''
  try {
    const u = new URL(text, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export function isM3u8(url: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(url).pathname)
  } catch {
    return false
  }
}

interface HlsLike {
  loadSource(url: string): void
  attachMedia(media: HTMLMediaElement): void
  destroy(): void
}
export interface HlsModule {
  default: { isSupported(): boolean; new (config?: Record<string, unknown>): HlsLike }
}

const loadHls = () => import('hls.js') as unknown as Promise<HlsModule>

/**
 * Plays `url` in `video`; answers the clean-up to run when the page ends.
 * `load` brings hls.js (a test stands in for it).
 */
export async function attachStream(video: HTMLVideoElement, url: string, load: () => Promise<HlsModule> = loadHls): Promise<() => void> {
  if (isM3u8(url) && !video.canPlayType('application/vnd.apple.mpegurl')) {
    const { default: Hls } = await load()
    if (Hls.isSupported()) {
      const hls = new Hls({ enableWorker: true })
      hls.loadSource(url)
      hls.attachMedia(video)
      return () => hls.destroy()
    }
  }
  video.src = url
  return () => {
    video.removeAttribute('src')
    video.load()
  }
}
