// @vitest-environment pages
// The delay dialog as home mounts it: home closes it after any reply and
// reloads its pending list after a successful request.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { overridePage, currentPage } from '../../src/shell/router'
import DelayDialog from '../../src/components/DelayDialog.vue'

const ctx = useStandIn()
const HOME = 'pages/tabbar/home'

/**
 * Outlives single tests, so beforeEach empties it in place; each entry is the success flag of one
 * reply.
 */
const replies: boolean[] = []
const Home = defineComponent({
  components: { DelayDialog },
  methods: {
    Deferred(row: Record<string, unknown>) {
      ;(this.$refs.delay as any).open(row)
    },
    // Closes the dialog whatever the flag says, so it goes away after a refusal too. The flag is
    // kept for the test to read; this parent has no list to reload.
    replied(ok: boolean) {
      replies.push(ok)
      ;(this.$refs.delay as any).close()
    },
  },
  render() {
    return h('div', [h(DelayDialog, { ref: 'delay', onReplied: (ok: boolean) => this.replied(ok) })])
  },
})

async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
  await flushAll()
}

let el: HTMLElement
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => shownFrame(el)!.querySelector<T>(sel)!
const dialog = () => (currentPage()!.vm!.$refs.delay as any)
/**
 * Assigning value fires no event, so the input event that the field listens for is dispatched by
 * hand.
 */
const type = async (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}

beforeEach(async () => {
  replies.splice(0)
  setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213 }))
  // Must precede the mount, which looks the route up. The afterEach passes null, so later mounts
  // get the registered page again.
  overridePage(HOME, Home)
  ;({ el } = await mountApp(HOME))
})
afterEach(() => {
  unmountApp()
  overridePage(HOME, null)
})

describe('delay dialog on home', () => {
  const pending = { id: 70005, ComplaintsId: 5005, FinishTime: '2030-05-10 18:00:00', Status: 2, name: '水电维修' }

  it.each([
    ['a refused request', true, '已有待审核的延期申请'],
    ['a successful request', false, '延期申请已提交'],
  ])('after %s tells home, is closed by it, clears its fields and shows the message', async (_, refuse, message) => {
    currentPage()!.vm!.Deferred(pending)
    await until(() => dialog().DelayInfo !== null)
    expect(ctx.s.control.requests('GetDelayRepairDetail')[0].fields.ComplaintsId).toBe(5005)
    // With no days typed the end is one day after FinishTime: 10 May gives 11 May. Typing 3 moves
    // it to 15 May.
    expect($('[data-testid=delay-end]').textContent).toBe('2030-05-11 18:00:00')
    await type($<HTMLInputElement>('[data-testid=delay-days]'), '3')
    expect($('[data-testid=delay-end]').textContent).toBe('2030-05-15 18:00:00')
    await type($<HTMLTextAreaElement>('[data-testid=delay-content]'), '等待配件')
    if (refuse) ctx.s.control.refuse('SubmitDelayRepair', message, undefined, 1)
    $('[data-testid=delay-submit]').click()
    // Waits for the event, not the toast, because the event is what lets the parent close the
    // dialog.
    await until(() => replies.length === 1)
    expect(replies).toEqual([!refuse])
    // DelayNum 0 and IsPassing 1 go out when the order has no earlier request; DelayDay stays the
    // typed string.
    expect(ctx.s.control.requests('SubmitDelayRepair')[0].fields).toMatchObject({ ComplaintsId: 5005, DelayDay: '3', DelayNum: 0, IsPassing: 1 })
    expect(dialog().showDailog_delay).toBe(false)
    expect(dialog().delay).toMatchObject({ day: '', content: '' })
    expect(shown().toasts().at(-1)).toBe(message)
  })

  it('shows an empty end date for an order without a readable completion time', async () => {
    // With no date to count from, typing days must leave the text empty, not show an invalid date.
    currentPage()!.vm!.Deferred({ ComplaintsId: 5005, FinishTime: '' })
    await until(() => dialog().DelayInfo !== null)
    await type($<HTMLInputElement>('[data-testid=delay-days]'), '3')
    expect($('[data-testid=delay-end]').textContent).toBe('')
  })
})
