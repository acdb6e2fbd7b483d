// Built-in questionnaire samples.

export interface Entry {
  id: string
  title: string
  text: string
  time: string
  ifInput: boolean
}

/**
 * `type` tells the shapes apart: check it for 0 before reading `data` or `index`, since 1 and 2
 * carry only `message`.
 */
export type Question =
  | { name: string; type: 0; data: { name: string }[]; index: number }
  | { name: string; type: 1 | 2; message: string }

export function sampleEntries(): Entry[] {
  // `i` counts from 0, so `ifInput` is true for the second and third entries.
  return Array.from({ length: 5 }, (_, i) => ({
    id: '',
    title: '2026年度物业服务满意度调查',
    text: '感谢您一直以来对物业服务工作的支持，为了解您对本年度服务的感受…',
    time: '2026-12-31',
    ifInput: i === 1 || i === 2,
  }))
}

/**
 * Builds new objects on each call, so edits to one form never reach another; `index` starts at -1,
 * no position in `data`.
 */
export function sampleForm() {
  const opts = (...names: string[]) => names.map((name) => ({ name }))
  const list: Question[] = [
    { name: '1. 您对小区的整体环境卫生是否满意？', type: 0, data: opts('满意', '一般', '不满意'), index: -1 },
    { name: '2. 您对工作人员的服务态度评价如何？', type: 0, data: opts('非常好', '好', '一般', '较差', '很差'), index: -1 },
    { name: '3. 您多久使用一次报事报修？（选填）', type: 0, data: opts('每周', '每月', '每季度', '每年', '从未'), index: -1 },
    { name: '4. 您对物业服务还有哪些意见和建议？', type: 1, message: '' },
  ]
  return {
    name: '尊敬的业主，您好！',
    text: '为持续提升服务品质，我们开展本次满意度调查。问卷约需3分钟，您的每一条意见都会被认真对待。',
    list,
  }
}
