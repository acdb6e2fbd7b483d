// Door opening and the profile picture.
import type { Registry } from '../protocol'
import { ok, fail, Refused } from '../protocol'
import type { Store } from '../store'
import { seedDoors, qrPicture, AVATAR_LIMIT, type DoorListMode } from '../data/community'

const EP = 'PropertyService/' as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default function (r: Registry, store: Store) {
  r.onReset(() => {
    store.db.doors = seedDoors()
    store.db.doorListMode = 'all' as DoorListMode
    store.db.doorOpenings = [] as { orgId: string; deviceNo: string }[]
  })
  // An unknown or unreadable project gives an empty list, so callers need no check of their own:
  // the code request is refused, the door list is empty and no door is found.
  const doorsOf = (org: unknown) => (store.db.doors as ReturnType<typeof seedDoors>)[Number(org)] ?? []

  r.on(EP, 'GetEntranceGuardByOrg', (req) => {
    const org = text(req.body.OrgId)
    const user = text(req.body.UserID)
    if (!doorsOf(org).length) return fail('该项目未接入门禁')
    if (!user) return fail('缺少用户')
    return ok(qrPicture(org, user))
  })

  r.on(EP, 'GetRemoteOpenDoor', (req) => {
    const doors = doorsOf(req.body.OrgId)
    const mode = store.db.doorListMode as DoorListMode
    // The mode cuts only what is listed: "short" shows the first two doors and "empty" none, while
    // RemoteOpenDoor still finds the others. The offline flag is left out, so a client learns of
    // it only when opening fails.
    const shown = mode === 'empty' ? [] : mode === 'short' ? doors.slice(0, 2) : doors
    return ok(shown.map(({ offline: _o, ...d }) => d))
  })

  // the door is found by its device number in the project; key, password and
  // address are the server's own and never taken from the request
  r.on(EP, 'RemoteOpenDoor', (req) => {
    const org = text(req.body.orgId)
    const door = doorsOf(org).find((d) => d.deviceNo === text(req.body.deviceNo))
    if (!door) return fail('门禁设备不存在')
    if (door.offline) return fail('门禁设备离线，请稍后再试')
    // Only openings that went through are recorded; an unknown or offline door has returned before
    // this.
    store.db.doorOpenings.push({ orgId: org, deviceNo: door.deviceNo })
    return ok(null, '开门成功')
  })

  r.on(EP, 'UpdateUserImage', (req) => {
    const user = store.db.staff.find((s) => String(s.Id) === text(req.body.UserId))
    if (!user) return fail('用户不存在')
    const file = req.files.find((f) => f.field === 'image0')
    if (!file) return fail('请选择头像图片')
    // Checked before saving, so a picture that is too large is not stored.
    if (file.size > AVATAR_LIMIT) return fail('头像图片不能超过 5 MB')
    try {
      // Assigned only once the save has succeeded; if it throws, the user keeps the old picture.
      user.FacePhotos = store.save(file)
    } catch (e) {
      // A refusal by the store becomes a normal failed reply with its own text; any other error is
      // passed on and not shown as a bad picture.
      if (e instanceof Refused) return fail(e.message)
      throw e
    }
    return ok(user.FacePhotos)
  })
}
