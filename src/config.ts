// App settings, read once at start from config.json beside index.html.

export interface Timeouts {
  request: number
  socket: number
  upload: number
  download: number
}

export interface AppConfig {
  /** service base address, ends in "/" */
  host: string
  /** upload base address, ends in "/" */
  uploadurl: string
  /** address stored pictures are served from, no trailing "/" */
  imageUrl: string
  /** host of the agreement and privacy pages, no trailing "/" */
  agreementHost: string
  /** fixed value after Sign= in the service query */
  sign: string
  clientID: number
  AuthKey: string
  timeout: Timeouts
  contactPhone: string
  /** overrides the platform kind ("android", "ios", ...); "" reads it from the device */
  platform: string
}

const REQUIRED: (keyof AppConfig)[] = ['host', 'uploadurl', 'sign', 'clientID', 'AuthKey']

let current: AppConfig | null = null

export class ConfigError extends Error {}

/** Resolves relative addresses against the page's origin and checks the record. */
export function normalizeConfig(raw: unknown, origin: string): AppConfig {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new ConfigError('config.json does not hold a settings record')
  }
  const r = raw as Partial<AppConfig>
  for (const k of REQUIRED) {
    if (r[k] === undefined || r[k] === null || r[k] === '') throw new ConfigError(`config.json lacks "${k}"`)
  }
  const abs = (v: string | undefined, slash: boolean): string => {
    let s = new URL(v ?? '', origin + '/').href
    if (slash && !s.endsWith('/')) s += '/'
    if (!slash) s = s.replace(/\/+$/, '')
    return s
  }
  const t = r.timeout ?? ({} as Partial<Timeouts>)
  const num = (v: unknown) => (typeof v === 'number' && v > 0 ? v : 60000)
  return {
    host: abs(r.host, true),
    uploadurl: abs(r.uploadurl, true),
    imageUrl: abs(r.imageUrl, false),
    agreementHost: abs(r.agreementHost, false),
    sign: String(r.sign),
    clientID: Number(r.clientID),
    AuthKey: String(r.AuthKey),
    timeout: { request: num(t.request), socket: num(t.socket), upload: num(t.upload), download: num(t.download) },
    contactPhone: String(r.contactPhone ?? ''),
    platform: String(r.platform ?? '').toLowerCase(),
  }
}

/** id of the JSON data block a host may write the settings into (the stand-in does) */
export const SETTINGS_ELEMENT = 'app-config'

/**
 * Installs the settings: from the page when the host wrote them into it, else
 * fetched from config.json; throws ConfigError with a readable message.
 */
export async function loadConfig(base = document.baseURI, doc: Document = document): Promise<AppConfig> {
  const block = doc.getElementById(SETTINGS_ELEMENT)
  let text: () => Promise<string>
  if (block) text = async () => block.textContent ?? ''
  else {
    const url = new URL('config.json', base).href
    let res: Response
    try {
      res = await fetch(url, { cache: 'no-cache' })
    } catch {
      throw new ConfigError(`config.json could not be read (${url})`)
    }
    if (!res.ok) throw new ConfigError(`config.json could not be read (HTTP ${res.status})`)
    text = () => res.text()
  }
  let raw: unknown
  try {
    raw = JSON.parse(await text())
  } catch {
    throw new ConfigError('config.json is not valid JSON')
  }
  current = normalizeConfig(raw, new URL(base).origin)
  return current
}

export function setConfig(c: AppConfig): void {
  current = c
}

export function config(): AppConfig {
  if (!current) throw new ConfigError('settings not loaded')
  return current
}
