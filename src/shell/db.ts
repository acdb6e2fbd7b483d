// The app's one IndexedDB database: key-value storage and saved files.
import type { IDBPDatabase } from 'idb'

let dbp: Promise<IDBPDatabase> | null = null

export function appDb(name = 'lumeris'): Promise<IDBPDatabase> {
  if (!dbp) {
    dbp = import('idb').then(({ openDB }) =>
      openDB(name, 1, {
        upgrade(d) {
          if (!d.objectStoreNames.contains('kv')) d.createObjectStore('kv')
          if (!d.objectStoreNames.contains('files')) d.createObjectStore('files')
        },
      }),
    )
  }
  return dbp
}
