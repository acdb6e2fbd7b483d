// The app's own SVG drawings as picture addresses.

/**
 * An address for one of the app's own SVG drawings that the browser reads in
 * a task of its own: an <img> with a data: address sets up its drawing at
 * once, inside the task that builds the page, which a page with many icons
 * makes long. Kept for the app's lifetime.
 */
export function drawingAddress(svg: string): string {
  if (typeof URL.createObjectURL !== 'function') return 'data:image/svg+xml,' + encodeURIComponent(svg)
  return URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
}
