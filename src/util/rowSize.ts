// Row heights of virtual lists given in 750ths of the phone width, as the
// styles' --rpx sizes are (the phone column is at most 480 px wide).

/** The size function of a list whose rows are all `rpx` tall, read at the width of the moment. */
export function fixedRowSize(rpx: number): (i: number) => number {
  const px = (rpx * Math.min(window.innerWidth || 375, 480)) / 750
  return () => px
}
