// The customer-service page's built-in questions and the resolved rule.

export type Resolved = 'resolved' | 'unresolved' | 'none'

export interface Question {
  title: string
  answer: string
  open: boolean
  resolved: Resolved
}

/** A tap on the chosen button clears the choice; a tap on the other chooses it. */
export function tapResolved(current: Resolved, tapped: 'resolved' | 'unresolved'): Resolved {
  return current === tapped ? 'none' : tapped
}

const FILLER = '此功能的使用说明正在整理中，您也可以在工作时间联系在线客服，我们会尽快为您解答。'

/** The common questions as the page starts with them. */
export function commonQuestions(): Question[] {
  const q = (title: string, answer = FILLER): Question => ({ title, answer, open: false, resolved: 'none' })
  const list = [
    q('如何修改登录密码？', '请在“个人中心”的“账号安全”页面中选择“修改密码”，按提示完成验证后即可设置新密码。'),
    q('设备维保功能如何使用？'),
    q('遇到问题如何联系人工服务？'),
    q('如何绑定手机号？'),
    q('一个账号可以多人同时使用吗？'),
    q('如何开启消息推送？'),
  ]
  list[0].open = true
  list[0].resolved = 'resolved'
  list[1].resolved = 'unresolved'
  return list
}
