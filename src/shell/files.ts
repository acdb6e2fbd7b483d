// Files: temporary blobs named by object URLs (chosen pictures, signatures,
// downloads not yet saved).
const temp = new Map<string, Blob>()

/** Keeps a blob as a temporary file and answers its path. */
export function putTemp(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  temp.set(path, blob)
  return path
}

export function isTemp(path: string): boolean {
  return temp.has(path)
}

/** Drops every temporary file. */
export function clearTemp(): number {
  const n = temp.size
  for (const p of temp.keys()) URL.revokeObjectURL(p)
  temp.clear()
  return n
}

export function tempSize(): number {
  let n = 0
  for (const b of temp.values()) n += b.size
  return n
}

/** Reads a file by path: a temporary blob, or anything fetch can reach. */
export async function readFile(path: string): Promise<Blob> {
  const t = temp.get(path)
  if (t) return t
  const res = await fetch(path)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}
