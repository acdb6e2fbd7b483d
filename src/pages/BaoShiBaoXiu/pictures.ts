// Our own pictures for the work-order list: the empty-list picture and the
// stand-in for an order without a picture.
import userPicture from '../../static/images/BaoShiBaoXiu/user.svg'

const svgUrl = (svg: string) => 'data:image/svg+xml,' + encodeURIComponent(svg)

/** an empty clipboard over a soft shadow */
export const NO_LIST = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200">' +
    '<ellipse cx="120" cy="178" rx="78" ry="10" fill="#e8eef5"/>' +
    '<rect x="62" y="30" width="116" height="140" rx="12" fill="#fff" stroke="#c9d6e3" stroke-width="4"/>' +
    '<rect x="94" y="20" width="52" height="22" rx="6" fill="#dbe6f1" stroke="#c9d6e3" stroke-width="4"/>' +
    '<path d="M84 74h72M84 98h72M84 122h44" stroke="#dbe6f1" stroke-width="8" stroke-linecap="round"/>' +
    '<circle cx="170" cy="136" r="22" fill="#fff" stroke="#9fb4c8" stroke-width="5"/>' +
    '<path d="M186 152l16 16" stroke="#9fb4c8" stroke-width="6" stroke-linecap="round"/>' +
    '</svg>',
)

/** a framed landscape, for an order without a picture (a bitmap: cheaper to draw in long lists) */
export const NO_PICTURE =
  'data:image/png;base64,' +
  'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAIAAABt+uBvAAABMUlEQVR4nO3XsRHCMBBFQfqviAIogEoICIjJGBKDLLD8T96Zl4LvdmwsTrf7Qx867T5BeIAAAQIEKDhAgAABAhQcIECAAAEKDhAgQIAABQcIECBAgIIDtD3Q+XKNDRCgmYB+/6p/BQhQzEiAANUCGuNYD2ijd/AkQJueUwABOjjQgH8DtYHcQYAADZjGOWjzk/SqDxYGGnOJYwF1PJgHAur78ZoBaNWea43KA3W/+BqNagO17PlVp/HkVQ+oZc9GnRbfYkAte67SWbpuSaCWPTt0Pt+DZYC6N+8zKgY0QGfpOS0ANEznfYYyQIN1XmPUANpFpwzQXjrpQDu6AAJ0BKCQQoECAwRoAqC5AwQIECBAwQECBAgQoOAAAQIECFBwgAABAgQoOECAAAECFBygLz0BxirO/oUKL0QAAAAASUVORK5CYII='

/** the built-in user picture, for an owner or customer without one */
export const USER_PICTURE: string = userPicture
