// The user's roles in the current project, read from the record's post paths.
import { toText } from '../../util/text'

/** Every entry of `postName` (entries split at ",", each a path of levels split at ">") that contains `orgName`, in order. */
export function postsIn(postName: unknown, orgName: unknown): string[] {
  const posts = toText(postName)
  if (!posts) return []
  const org = toText(orgName)
  return posts.split(',').filter((entry) => entry.includes(org))
}

/** The roles of those posts: each one's part after its last ">". */
export function rolesFor(postName: unknown, orgName: unknown): string[] {
  return postsIn(postName, orgName).map((entry) => entry.slice(entry.lastIndexOf('>') + 1))
}

/** A phone number with its fourth to seventh characters shown as "****". */
export function maskPhone(phone: unknown): string {
  const text = toText(phone)
  if (text.length < 7) return text
  return text.slice(0, 3) + '****' + text.slice(7)
}
