// The paid-service editor's data and operations, shared by the handling and
// return-visit pages (each spreads them into its own data and methods).
import { showToast, hideLoading } from '../../shell/feedback'
import type { Https } from '../../util/https'
import type { AdminInfo } from './workorderList'
import {
  SERVICE_PLACEHOLDER,
  loadPaidRows,
  newPaidRow,
  paidDataBody,
  removePaidRow,
  serviceChoices,
  type PaidRowState,
  type ServiceChoice,
} from './paidService'
import { showRefusal } from './refusal'

/**
 * The `this` that the methods below run on. `paidServiceData` supplies only part of it; the page
 * itself must provide `adminInfo`, `$http`, `upload` and `resetServiceAfterAdd`.
 */
export interface PaidHost {
  adminInfo: AdminInfo
  $http: Https
  flag: boolean
  /**
   * Ids of loaded rows deleted on the page; `arrPaid` sends them with State 3.
   */
  DelPaidIds: unknown[]
  service: { list: ServiceChoice[]; listIndex: number; money: string }
  showDailog: boolean
  upload: { moneyList: PaidRowState[] }
  /** the handling page empties the dialog after an addition; the return visit keeps it */
  resetServiceAfterAdd: boolean
}

/**
 * Builds new arrays and a new `service` object per call, so two pages don't share edits.
 */
export function paidServiceData() {
  return {
    flag: false,
    DelPaidIds: [] as unknown[],
    service: { list: [SERVICE_PLACEHOLDER] as ServiceChoice[], listIndex: 0, money: '' },
    showDailog: false,
  }
}

export const paidServiceMethods = {
  /** Fills the rows from the order detail's stored rows. */
  loadPaid(this: PaidHost, ComplaintsPaidSercices: unknown) {
    const { flag, rows } = loadPaidRows(ComplaintsPaidSercices)
    this.flag = flag
    this.upload.moneyList = rows
  },
  getPaidService(this: PaidHost) {
    void this.$http.post_json('ReportRepair/', paidDataBody(this.adminInfo)).then((res: any) => {
      hideLoading()
      // A reply without `Data` lands here too, since undefined is not 0; the current choices then
      // stay.
      if (res?.Data?.Success !== 0) {
        showRefusal(res)
        return
      }
      this.service.list = serviceChoices(res.Data.Value)
      // Back to the placeholder, because an old index could point at a different item in the new
      // list.
      this.service.listIndex = 0
    })
  },
  switchChange(this: PaidHost, on: boolean) {
    // Switching off keeps the rows and removals, so switching on again shows them unchanged.
    this.flag = on
  },
  openService(this: PaidHost) {
    this.showDailog = true
  },
  bindPickerChange_server(this: PaidHost, index: number) {
    this.service.listIndex = index
  },
  setServiceMoney(this: PaidHost, text: string) {
    this.service.money = text
  },
  query(this: PaidHost) {
    // Index 0 is the placeholder with an empty id, so it yields a toast and the dialog stays open.
    const r = newPaidRow(this.service.list[this.service.listIndex], this.service.money)
    if ('toast' in r) {
      showToast({ title: r.toast, icon: 'none' })
      return
    }
    this.upload.moneyList = [...this.upload.moneyList, r.row]
    this.showDailog = false
    if (this.resetServiceAfterAdd) {
      this.service.listIndex = 0
      this.service.money = ''
    }
  },
  cancel(this: PaidHost) {
    this.showDailog = false
  },
  btn_moneyList_delete(this: PaidHost, _id: unknown, index: number) {
    // Goes by position because added rows share id 0. Deleting a loaded row with id 7 appends 7 to
    // `DelPaidIds`; deleting an added row leaves the removals as they were.
    const next = removePaidRow(this.upload.moneyList, this.DelPaidIds, index)
    this.upload.moneyList = next.rows
    this.DelPaidIds = next.removed
  },
}
