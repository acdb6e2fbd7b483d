// Update check run by home's pull-down on Android.
// (stub: the expiry/update issue fills it in)
import type { Https } from '../../util/https'

export interface UpdateHost {
  $http: Https
  /** the download overlay is shown */
  downlodshow: boolean
  /** download progress in percent */
  downprogress: number
}

export function ToUpdate(_page: UpdateHost): void {}
