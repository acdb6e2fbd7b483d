// Login expiry check run by home on every show and on its pull-down.
// (stub: the expiry issue fills it in)
import type { Https } from '../../util/https'
import type { ActionTableT } from '../../util/actionTable'

export interface ExpiryHost {
  $http: Https
  $api: ActionTableT
}

export function judgeLoginTinme(_page: ExpiryHost): void {}
