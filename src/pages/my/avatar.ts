// The avatar upload of the profile page: what is sent and what the reply says.
import { toText } from '../../util/text'

/** The form fields of the upload; the picture goes as the first file ("image0"). */
export function avatarFields(action: string, userId: unknown) {
  return { appType: 1, PropertyAction: action, UserId: userId }
}

export type AvatarReply = { ok: true; path: string } | { ok: false; message: string }

/** The reply text read as the envelope: the stored path on success, else the server's message. */
export function readAvatarReply(text: string): AvatarReply {
  let data: any
  try {
    data = JSON.parse(text)?.Data
  } catch {
    data = null
  }
  const path = toText(data?.Value)
  if (data?.Success === 0 && path) return { ok: true, path }
  return { ok: false, message: toText(data?.message) }
}

/** A stored path made new for every picture cache: "?r=" and a random number from 0 up to 1. */
export function freshPath(path: string, random: () => number = Math.random): string {
  return path + '?r=' + String(random())
}
