import { beforeEach, vi } from 'vitest'
import { normalizeConfig, setConfig } from '../src/config'
import { initStorage } from '../src/shell/storage'
import { setFeedbackDriver, RecordingDriver } from '../src/shell/feedback'

beforeEach(async () => {
  setConfig(normalizeConfig({ host: '/', uploadurl: '/', sign: 'T1', clientID: 7, AuthKey: 'test-key' }, 'http://127.0.0.1:9'))
  await initStorage(null)
  setFeedbackDriver(new RecordingDriver())
})

// a busy CI machine answers slower than a desk: wait up to 5 s unless told otherwise
const waitFor = vi.waitFor
vi.waitFor = ((cb: Parameters<typeof waitFor>[0], opts?: Parameters<typeof waitFor>[1]) =>
  waitFor(cb, typeof opts === 'number' ? opts : { timeout: 5000, ...opts })) as typeof vi.waitFor
