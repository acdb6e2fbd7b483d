// A form's list of chosen pictures, kept below its limit.

/** How many pictures the chooser may still offer. */
export function roomFor(list: readonly string[], max: number): number {
  return Math.max(0, max - list.length)
}

/** The chosen pictures appended in order; those past the limit are dropped. */
export function appendPictures(list: readonly string[], chosen: readonly string[], max: number): string[] {
  return [...list, ...chosen.filter(Boolean)].slice(0, Math.max(list.length, max))
}

/** The list without the picture at `index`. */
export function removePicture(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index)
}
