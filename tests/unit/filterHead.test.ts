// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FilterHead from '../../src/pages/CostManagement/components/FilterHead.vue'
import ChoicePicker from '../../src/pages/BaoShiBaoXiu/components/ChoicePicker.vue'
import FeeDate from '../../src/pages/CostManagement/components/FeeDate.vue'

/**
 * Kept outside the test so that afterEach can unmount the component even when an assertion fails
 * midway.
 */
let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

describe('filter head', () => {
  it("hands each picker's choice to its own handler and the two days to start and end", async () => {
    const grade = vi.fn()
    const level = vi.fn()
    const cols = [{ name: '全部' }, { name: '一级' }]
    w = mount(FilterHead, {
      props: {
        pickers: [
          { columns: cols, index: 0, placeholder: '监督类别', testid: 'pick-grade', change: grade },
          { columns: cols, index: 1, placeholder: '监督等级', testid: 'pick-level', change: level },
        ],
        dateTitle: '设置监督时间',
        start: '2026-11-28',
        end: '2026-12-28',
      },
    })
    const pickers = w.findAllComponents(ChoicePicker)
    expect(pickers.map((p) => p.props('testid'))).toEqual(['pick-grade', 'pick-level'])
    // The pickers fire in reverse order and with different values, so a handler wired to the wrong
    // picker would receive the wrong number: level must get 1 and grade 0.
    pickers[1].vm.$emit('change', 1)
    pickers[0].vm.$emit('change', 0)
    expect(level.mock.calls).toEqual([[1]])
    expect(grade.mock.calls).toEqual([[0]])

    const days = w.findAllComponents(FeeDate)
    expect(days.map((d) => [d.props('testid'), d.props('value')])).toEqual([
      ['start', '2026-11-28'],
      ['end', '2026-12-28'],
    ])
    days[0].vm.$emit('change', '2026-12-01')
    days[1].vm.$emit('change', '2026-12-31')
    // emitted() holds one argument list per event, hence the nested arrays. One entry under each
    // name also shows that a change of the first day does not raise an end event, nor the second a
    // start event.
    expect(w.emitted('start')).toEqual([['2026-12-01']])
    expect(w.emitted('end')).toEqual([['2026-12-31']])
    expect(w.text()).toContain('设置监督时间')
  })
})
