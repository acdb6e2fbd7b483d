// The offline-cache test page: its picture upload, code 471 on CheckHouse/
// (a form upload answered with the inspection reply). Its sample download is
// the picture /Upload/sample/offline-test.svg of the static folder.
import type { Registry } from '../protocol'
import { done, refused } from '../protocol'
import type { Store } from '../store'

export default function (r: Registry, store: Store) {
  r.onReset(() => {
    store.db.testUploads = [] as string[]
  })
  r.on('CheckHouse/', '471', (req) => {
    if (req.kind !== 'multipart') return refused('请以表单上传图片')
    const file = req.files.find((f) => /^image\d+$/.test(f.field))
    if (!file) return refused('缺少图片文件')
    const path = store.save(file)
    ;(store.db.testUploads as string[]).push(path)
    return done(path, '上传成功')
  })
}
