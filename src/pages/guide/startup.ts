// First start: the report the entry page sends before it shows the guide.
import { ACTIONS } from '../../util/actions'
import { appInfo } from '../../shell/device'

export interface PackageInfo {
  name: string
  version: string
}

/** The app's package information, answered asynchronously as a phone shell does. */
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve().then(() => {
    const a = appInfo()
    return { name: a.name, version: a.version }
  })
}

/** The body of the first-start report. */
export function firstStartReport(clientId: string, pkg: PackageInfo, platformName: string) {
  return {
    appType: 1,
    PropertyAction: ACTIONS.DownloadStatistics.code,
    Clientid: clientId,
    AppName: pkg.name,
    AppVersion: pkg.version,
    PlatformName: platformName,
  }
}

/** Whether the first-start flag holds a value. */
export function launched(flag: unknown): boolean {
  return !!flag
}

/** Success compared loosely with 0: the text "0" counts as done too. */
export function accepted(reply: { Data?: { Success?: unknown } } | null | undefined): boolean {
  // eslint-disable-next-line eqeqeq
  return reply?.Data?.Success == 0
}
