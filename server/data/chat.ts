// Sample butler chats: owners of the projects and their conversations.

export interface ChatOwner {
  /** a number, or a text for an owner record the server keys by text */
  OwnerId: number | string
  OrgId: number
  OwnerName: string
  UnitName: string
  RoomNumber: string
  FacePhotos: string
}

export interface ChatLine {
  IsSend: 0 | -1
  Content: string
  Images: string
  /** ms */
  at: number
}

export interface ChatData {
  owners: ChatOwner[]
  /** conversations by String(OwnerId) */
  chats: Record<string, ChatLine[]>
  /** unread counts by String(OwnerId) */
  unread: Record<string, number>
  /** ms between the owners' own new messages; 0: none */
  autoEvery: number
  lastAuto: number
}

export const OWNER_LINES = ['请问今天物业几点下班？', '好的，谢谢[微笑]', '门口快递柜又满了', '楼道灯还是不亮[生气]', '收到[呲牙]']

export const REFUSED_TEXT = '违禁词'

export function seedChat(now = Date.now()): ChatData {
  const min = 60_000
  const face = '/Upload/sample/avatar-1.svg'
  return {
    owners: [
      { OwnerId: 5001, OrgId: 101, OwnerName: '王丽娟', UnitName: '1栋', RoomNumber: '101', FacePhotos: face },
      { OwnerId: 'C-5002', OrgId: 101, OwnerName: '李文杰', UnitName: '2栋', RoomNumber: '1203', FacePhotos: face },
      { OwnerId: 5101, OrgId: 102, OwnerName: '赵一鸣', UnitName: 'A座', RoomNumber: '0802', FacePhotos: face },
    ],
    chats: {
      '5001': [
        { IsSend: 0, Content: '你好，我家卫生间漏水[难过]能派人看看吗', Images: '', at: now - 90 * min },
        { IsSend: -1, Content: '您好，已安排维修师傅下午上门[微笑]', Images: '', at: now - 85 * min },
        { IsSend: 0, Content: '', Images: '/Upload/sample/news-1.svg', at: now - 80 * min },
        { IsSend: 0, Content: '<img src=x onerror=alert(1)>[不是表情][大笑]', Images: '', at: now - 5 * min },
      ],
      'C-5002': [{ IsSend: 0, Content: '停车位什么时候可以续费？', Images: '', at: now - 300 * min }],
      '5101': [{ IsSend: 0, Content: '电梯有异响', Images: '', at: now - 30 * min }],
    },
    unread: { '5001': 3, 'C-5002': 0, '5101': 1 },
    autoEvery: 15_000,
    lastAuto: now,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "MM-DD hh:mm" of a moment, server local time */
export function showTime(ms: number): string {
  const d = new Date(ms)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
