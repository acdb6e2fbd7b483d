// Two decimals: the nearest value with exactly two decimals, a value exactly
// halfway going away from zero. Worked out on exact fractions of the decimal
// texts, never on binary floats (23 / 160 × 100 is 14.375 exactly, which a
// float holds as 14.37499…).

interface Fraction {
  n: bigint
  /** > 0 */
  d: bigint
}

/** A number or decimal text ("12", "-0.5", "1e3", " 7 ") as an exact fraction; null when it is none. */
export function toFraction(v: unknown): Fraction | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    text = String(v)
  } else if (typeof v === 'string') text = v.trim()
  else return null
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const digits = (m[2] || '0') + (m[3] ?? '')
  let exp = (m[4] ? Number(m[4]) : 0) - (m[3] ?? '').length
  if (Math.abs(exp) > 400) return null
  let n = BigInt(digits)
  let d = 1n
  if (exp >= 0) n *= 10n ** BigInt(exp)
  else d = 10n ** BigInt(-exp)
  if (m[1] === '-') n = -n
  return { n, d }
}

/** n / d in hundredths, rounded to the nearest, halfway away from zero. */
function hundredths(n: bigint, d: bigint): bigint {
  const neg = n < 0n !== d < 0n
  const an = n < 0n ? -n : n
  const ad = d < 0n ? -d : d
  const q = (an * 200n + ad) / (2n * ad)
  return neg ? -q : q
}

function written(h: bigint): string {
  const neg = h < 0n
  const a = neg ? -h : h
  const int = a / 100n
  const frac = (a % 100n).toString().padStart(2, '0')
  return (neg && a !== 0n ? '-' : '') + int + '.' + frac
}

/** A value written with two decimals ("2.5" -> "2.50", 1.005 -> "1.01"); "" when it is no number. */
export function twoDecimals(v: unknown): string {
  const f = toFraction(v)
  return f ? written(hundredths(f.n, f.d)) : ''
}

/** `part` ÷ `whole` × 100 written with two decimals; "" when either is no number or `whole` is 0. */
export function percentText(part: unknown, whole: unknown): string {
  const p = toFraction(part)
  const w = toFraction(whole)
  if (!p || !w || w.n === 0n) return ''
  // (p.n / p.d) / (w.n / w.d) × 100
  return written(hundredths(p.n * w.d * 100n, p.d * w.n))
}
