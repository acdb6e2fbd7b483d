import { feedbackDriver, type RecordingDriver } from '../../src/shell/feedback'

/** The recording feedback driver the test setup installs. */
export function shown(): RecordingDriver {
  return feedbackDriver() as RecordingDriver
}
