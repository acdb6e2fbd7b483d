// Picture files for upload tests: the stand-in keeps only files whose first
// bytes are a PNG, JPEG, GIF or WebP picture.

export const PNG_SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_START = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0])

/** `size` bytes that start as a JPEG picture */
export function jpegBytes(size: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(Math.max(size, JPEG_START.length))
  b.set(JPEG_START)
  return b
}

/** a PNG signature followed by `text` */
export function pngWith(text: string): Blob {
  return new Blob([PNG_SIGNATURE, text], { type: 'image/png' })
}

/** the text after the PNG signature of a stored picture */
export async function textAfterSignature(res: Response): Promise<string> {
  return new TextDecoder().decode(new Uint8Array(await res.arrayBuffer()).subarray(PNG_SIGNATURE.length))
}
