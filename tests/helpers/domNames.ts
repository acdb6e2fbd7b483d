// happy-dom answers "" from Node.prototype's nodeName getter (each node class
// has its own); DOMPurify reads names through that getter, as browsers allow.
// Importing this makes the base getter answer the node's own name.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get && !(base.get as { ownName?: true }).ownName) {
  const baseGet = base.get
  const get = function (this: Node): string {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return baseGet.call(this)
  }
  ;(get as { ownName?: true }).ownName = true
  Object.defineProperty(Node.prototype, 'nodeName', { ...base, get })
}
export {}
