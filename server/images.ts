// Picture types the stand-in stores, told from the first bytes of a file
// (never from the name or the type the sender claimed).

export interface ImageKind {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  ext: '.png' | '.jpg' | '.gif' | '.webp'
}

const ascii = (data: Uint8Array, at: number, text: string) => {
  if (data.byteLength < at + text.length) return false
  for (let i = 0; i < text.length; i++) if (data[at + i] !== text.charCodeAt(i)) return false
  return true
}

const starts = (data: Uint8Array, bytes: number[]) => data.byteLength >= bytes.length && bytes.every((b, i) => data[i] === b)

/** The picture type of the bytes, or null when they are no PNG, JPEG, GIF or WebP picture. */
export function sniffImage(data: Uint8Array): ImageKind | null {
  if (starts(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: '.png' }
  if (starts(data, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: '.jpg' }
  if (ascii(data, 0, 'GIF87a') || ascii(data, 0, 'GIF89a')) return { type: 'image/gif', ext: '.gif' }
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WEBP')) return { type: 'image/webp', ext: '.webp' }
  return null
}
