// Only the reply to the latest request of each kind is applied: a reply to an
// earlier request that arrives later is dropped.

export interface Latest {
  /**
   * Sends nothing itself: wraps the reply of one request of `kind`. The answer
   * settles with the reply only while no later request of the same kind was
   * started; a superseded reply never settles, so its handler never runs.
   */
  run<T>(kind: string, reply: Promise<T>): Promise<T>
  /** Starts a request of `kind` by hand; the answer tells whether it is still the latest. */
  begin(kind: string): () => boolean
  /** Drops every reply still on its way (of one kind, or all). */
  cancel(kind?: string): void
}

export function createLatest(): Latest {
  const seq = new Map<string, number>()
  let epoch = 0
  const begin = (kind: string) => {
    const mine = (seq.get(kind) ?? 0) + 1
    seq.set(kind, mine)
    const myEpoch = epoch
    return () => seq.get(kind) === mine && epoch === myEpoch
  }
  return {
    begin,
    run<T>(kind: string, reply: Promise<T>): Promise<T> {
      const current = begin(kind)
      return new Promise<T>((resolve, reject) => {
        reply.then(
          (v) => {
            if (current()) resolve(v)
          },
          (e) => {
            if (current()) reject(e)
          },
        )
      })
    },
    cancel(kind?: string) {
      if (kind === undefined) epoch++
      else seq.set(kind, (seq.get(kind) ?? 0) + 1)
    },
  }
}

/** The chosen index kept when it still names an entry of the new list, else the first entry. */
export function keepChoice(index: number, list: ArrayLike<unknown>): number {
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : 0
}
