// Makes the small copies of pictures for tiles off the main thread: decode
// scaled down, encode as JPEG, hand the bytes back.
/// <reference lib="webworker" />

self.onmessage = async (e: MessageEvent<{ id: number; blob: Blob; edge: number }>) => {
  const { id, blob, edge } = e.data
  try {
    const bmp = await createImageBitmap(blob, { resizeWidth: edge, resizeQuality: 'medium' })
    const canvas = new OffscreenCanvas(bmp.width, bmp.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    ctx.drawImage(bmp, 0, 0)
    bmp.close()
    const small = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
    ;(self as unknown as Worker).postMessage({ id, blob: small })
  } catch {
    ;(self as unknown as Worker).postMessage({ id, blob: null })
  }
}
