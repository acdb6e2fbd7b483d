// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import NoticeCarousel from '../../src/pages/tabbar/NoticeCarousel.vue'
import CardSwiper from '../../src/pages/tabbar/CardSwiper.vue'

let w: VueWrapper | null = null
// Unmounting comes first so that a component stops its timers while the fake clock that made them
// is still installed. A test that unmounts by itself sets w to null, which skips this step.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/** the carousel over `count` slides, its index kept by the host as home keeps newTipsIndex */
function host(count: number) {
  // The host owns the index: the carousel reports a turn through onChange and gets the new value
  // back as a prop. Count and index are refs read while rendering, so a test can change either and
  // the carousel is redrawn.
  const index = ref(0)
  const n = ref(count)
  w = mount(
    defineComponent(() => () =>
      h(NoticeCarousel, { count: n.value, index: index.value, onChange: (i: number) => (index.value = i) }, { default: ({ index: i }: { index: number }) => h('b', 'notice ' + i) }),
    ),
  )
  // Indexes come in document order: the slide before, the current one, the one after.
  const drawn = () => w!.findAll('.slide').map((s) => Number(s.attributes('data-index')))
  const current = () => w!.find('.slide.current').text()
  const moving = () => (w!.find('.track').element as HTMLElement).style.transform
  return { index, n, drawn, current, moving }
}

describe('notice carousel', () => {
  it('turns every 3 s with a 1 s slide, wraps from the last to the first, and draws three slides of 5,000', async () => {
    vi.useFakeTimers()
    const c = host(5000)
    await nextTick()
    // Neighbours wrap round, so slide 0 has 4999 before it. Three slides are built however long
    // the list is.
    expect(c.drawn()).toEqual([4999, 0, 1])
    expect(c.current()).toBe('notice 0')

    // One millisecond short of 3 s nothing may move; the next one starts the slide.
    vi.advanceTimersByTime(2999)
    await nextTick()
    expect(c.moving()).toBe('none')
    vi.advanceTimersByTime(1)
    await nextTick()
    // the next slide moves up into view
    expect(c.moving()).toBe('translateY(-100%)')
    expect(c.current()).toBe('notice 0')
    // The index changes only when the 1 s slide is over. The track goes back to 'none' in the same
    // update, with the window drawn around the new index, so the view does not jump.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect([c.moving(), c.current(), c.index.value]).toEqual(['none', 'notice 1', 1])
    expect(c.drawn()).toEqual([0, 1, 2])

    // the turns keep their pace: the next one starts at 6 s
    c.index.value = 4999
    // The host has moved the index to the last slide at 4 s. That does not restart the timer, so 2
    // s more reach the turn due at 6 s, which wraps from 4999 to 0.
    await nextTick()
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect([c.current(), c.moving()]).toEqual(['notice 4999', 'translateY(-100%)'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect([c.current(), c.drawn()]).toEqual(['notice 0', [4999, 0, 1]])
  })

  it('stands still with one notice, and stops its timers when it goes', async () => {
    vi.useFakeTimers()
    const c = host(1)
    await nextTick()
    expect(c.drawn()).toEqual([0])
    // Three turns would fit into 10 s, but a single notice has nothing to turn to.
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect([c.index.value, c.moving()]).toEqual([0, 'none'])

    // Growing from one notice to three has to start the turning; 4 s cover the 3 s wait and the 1
    // s slide.
    c.n.value = 3
    await nextTick()
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(c.index.value).toBe(1)
    w!.unmount()
    w = null
    // A timer that outlived the component would go on reporting index changes to the host.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets only the current slide take taps and focus', async () => {
    const c = host(3)
    await nextTick()
    // The neighbours are in the document but out of view, so inert keeps them from being focused
    // or tapped.
    expect(w!.findAll('.slide').map((s) => s.attributes('inert') !== undefined)).toEqual([true, false, true])
    expect(c.current()).toBe('notice 0')
  })
})

describe('pending card swiper', () => {
  function swiper(count: number, onTap = vi.fn()) {
    const items = ref(Array.from({ length: count }, (_, i) => i))
    w = mount(
      defineComponent(() => () =>
        h(CardSwiper, { items: items.value }, { default: ({ item }: { item: number }) => h('button', { onClick: () => onTap(item) }, 'card ' + item) }),
      ),
    )
    const at = () => w!.find('.card-slot.current').text()
    const dots = () => w!.findAll('.dot').map((d) => d.classes('on'))
    const track = () => (w!.find('.track').element as HTMLElement).style.transform
    return { items, at, dots, track, onTap }
  }
  // The same primary pointer id is used throughout, so down, move and up belong to one drag.
  const pointer = (type: string, clientX: number, clientY = 100) => new PointerEvent(type, { clientX, clientY, isPrimary: true, pointerId: 1, bubbles: true })

  it('moves on every 8 s, one card at a time, and stays on the last; a new list starts at its first', async () => {
    vi.useFakeTimers()
    const s = swiper(3)
    await nextTick()
    expect([s.at(), s.dots()]).toEqual(['card 0', [true, false, false]])
    vi.advanceTimersByTime(8000)
    await nextTick()
    expect([s.at(), s.track()]).toEqual(['card 1', 'translateX(calc(-100% + 0px))'])
    // Two more intervals pass but only one card is left, so the second must change nothing: unlike
    // the notices, the cards do not wrap.
    vi.advanceTimersByTime(16_000)
    await nextTick()
    expect([s.at(), s.dots()]).toEqual(['card 2', [false, false, true]])
    // Replacing the list while the last card is showing must go back to the first, since index 2
    // does not exist in a list of two.
    s.items.value = [7, 8]
    await nextTick()
    expect(s.at()).toBe('card 7')
  })

  it('follows a sideways drag, turns past 40 px, and the tap that ends a drag opens nothing', async () => {
    const s = swiper(3)
    await nextTick()
    const root = w!.find('[data-testid=card-swiper]').element
    root.dispatchEvent(pointer('pointerdown', 200))
    root.dispatchEvent(pointer('pointermove', 170))
    await nextTick()
    // From 200 to 170 the track follows by -30 px, added to the position of the current card,
    // before the pointer is released.
    expect(s.track()).toBe('translateX(calc(0% + -30px))')
    root.dispatchEvent(pointer('pointermove', 150))
    root.dispatchEvent(pointer('pointerup', 150))
    // The drag covered 50 px, past the limit of 40, so the card turns. The click that a browser
    // sends after the release is made by hand here, and it must not open the card.
    await w!.find('.card-slot.current button').trigger('click')
    await nextTick()
    expect([s.at(), s.onTap.mock.calls]).toEqual(['card 1', []])

    // a short drag springs back, a plain tap opens the card
    root.dispatchEvent(pointer('pointerdown', 200))
    // Only 20 px this time, so the same card stays.
    root.dispatchEvent(pointer('pointermove', 180))
    root.dispatchEvent(pointer('pointerup', 180))
    await nextTick()
    expect(s.at()).toBe('card 1')
    // The first click still belongs to the short drag and is swallowed; the second is a plain tap,
    // which is why onTap has one call, with item 1.
    await w!.find('.card-slot.current button').trigger('click')
    await w!.find('.card-slot.current button').trigger('click')
    expect(s.onTap.mock.calls).toEqual([[1]])
  })
})
