import { beforeEach } from 'vitest'
import { normalizeConfig, setConfig } from '../src/config'
import { initStorage } from '../src/shell/storage'
import { setFeedbackDriver, RecordingDriver } from '../src/shell/feedback'

beforeEach(async () => {
  setConfig(normalizeConfig({ host: '/', uploadurl: '/', sign: 'T1', clientID: 7, AuthKey: 'test-key' }, 'http://127.0.0.1:9'))
  await initStorage(null)
  setFeedbackDriver(new RecordingDriver())
})
