// Our own pictures for the order pages: the grab success, the overdue
// warning and the completion stamp.

const svgUrl = (svg: string) => 'data:image/svg+xml,' + encodeURIComponent(svg)

/** a green tick in a ring, for a successful grab */
export const SUCCESS_PICTURE = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
    '<circle cx="60" cy="60" r="54" fill="#e7f8ee"/>' +
    '<circle cx="60" cy="60" r="40" fill="#35c46b"/>' +
    '<path d="M42 61l12 12 25-26" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg>',
)

/** a red alarm clock, for an overdue order */
export const WARNING_PICTURE = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
    '<circle cx="60" cy="66" r="42" fill="#fdecec" stroke="#eb3d34" stroke-width="7"/>' +
    '<path d="M60 42v26l16 10" fill="none" stroke="#eb3d34" stroke-width="7" stroke-linecap="round"/>' +
    '<path d="M20 30l16-14M100 30L84 16" stroke="#eb3d34" stroke-width="7" stroke-linecap="round"/>' +
    '</svg>',
)

/** a round red "完成" stamp, for an order whose return visit is recorded */
export const DONE_STAMP = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
    '<g transform="rotate(-18 60 60)" fill="none" stroke="#e5484d" stroke-opacity=".85">' +
    '<circle cx="60" cy="60" r="52" stroke-width="5"/><circle cx="60" cy="60" r="42" stroke-width="2"/>' +
    '<text x="60" y="70" text-anchor="middle" font-size="28" font-weight="700" fill="#e5484d" stroke="none" font-family="sans-serif">已完成</text>' +
    '</g></svg>',
)
