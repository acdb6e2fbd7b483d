// The app's one IndexedDB database: key-value storage and saved files.
import { openDB, type IDBPDatabase } from 'idb'

let dbp: Promise<IDBPDatabase> | null = null

const upgrade = (d: IDBPDatabase) => {
  if (!d.objectStoreNames.contains('kv')) d.createObjectStore('kv')
  if (!d.objectStoreNames.contains('files')) d.createObjectStore('files')
}

export function appDb(name = 'lumeris'): Promise<IDBPDatabase> {
  // an async call: a browser without IndexedDB answers a rejection, not a throw
  dbp ??= (async () => openDB(name, 1, { upgrade }))()
  return dbp
}
