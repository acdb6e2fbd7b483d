// The push service's client id. On the web there is no push client, so the
// device gets one generated id, kept in the shell's own entry (not among the
// app's stored keys) so it stays the same from start to start.

const ENTRY = 'lumeris.shell.pushClientId'

let cached: string | null = null

function shellStore(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null // storage blocked by the browser
  }
}

function generate(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The device's client id; answered asynchronously, as a push client does. */
export function getClientId(): Promise<string> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (!cached) {
        const store = shellStore()
        let id = ''
        try {
          id = store?.getItem(ENTRY) ?? ''
        } catch {
          /* unreadable: a new id */
        }
        if (!/^[0-9a-f]{32}$/.test(id)) {
          id = generate()
          try {
            store?.setItem(ENTRY, id)
          } catch {
            /* kept for this run only */
          }
        }
        cached = id
      }
      resolve(cached)
    }, 0)
  })
}

/** For tests: forget the id held in memory (the shell's entry stays). */
export function resetClientIdCache(): void {
  cached = null
}
