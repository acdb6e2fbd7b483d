// Steps shared by the work-order browser tests.
import type { Page } from 'playwright-core'
import { waitRoute } from './browser'

const visible = '.page-frame:visible'

/** the loading toast gone, the pictures loaded, and a moment for the last frames */
export async function settled(page: Page) {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-frame img')].every((i) => i.complete))
  await page.waitForTimeout(400)
}

/** a tile of the work-order menu */
export const tile = (page: Page, name: string) => page.locator(`${visible} [data-tile=${name}]`)

/** from home to the work-order menu through its home tile */
export async function openMenu(page: Page) {
  await page.locator(`${visible} [data-testid=top-tiles] button`, { hasText: '报事报修' }).click()
  await waitRoute(page, 'pages/BaoShiBaoXiu/list')
  await settled(page)
}

/** a work-order card of the shown list */
export const card = (page: Page, text: string) => page.locator(`${visible} [data-testid=order]`).filter({ hasText: text })

/**
 * Taps a list card and waits for the page it opens. On this shared, busy
 * machine a tap during the list's first frames is now and then lost before
 * the card gets it; a second tap, as a user would give, is allowed.
 */
export async function openCard(page: Page, text: string, route: string) {
  await settled(page)
  for (let tap = 1; ; tap++) {
    await card(page, text).click()
    try {
      await waitRoute(page, route, 5000)
      return
    } catch (err) {
      if (tap >= 2) throw err
    }
  }
}

/** back to the work-order menu */
export async function toMenu(page: Page) {
  while (!(await page.locator('.page-frame[data-route="pages/BaoShiBaoXiu/list"]:visible').count())) {
    await page.goBack()
    await page.waitForTimeout(300)
  }
  await settled(page)
}
