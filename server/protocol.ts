// The service protocol of the stand-in back-end: dispatch on endpoint and
// action code, the reply envelope and the inspection reply.
import { ACTIONS, ENDPOINT_ACTION_FIELD, FORM_ENDPOINTS, type ActionName, type Endpoint } from '../src/util/actions'

export type { Endpoint, ActionName }

export interface UploadedFile {
  field: string
  name: string
  type: string
  size: number
  data: Uint8Array
}

export interface ActionRequest {
  endpoint: Endpoint
  code: string
  kind: 'json' | 'form' | 'multipart'
  /** fields as the client sent them, in order */
  body: Record<string, any>
  files: UploadedFile[]
  /** the query of the request address */
  query: Record<string, string>
  /** the origin the request was addressed to (absolute addresses in replies) */
  origin?: string
}

export interface Envelope {
  Data: { Success: number | string; Value: unknown; message: string; [k: string]: unknown }
}

export interface InspectionReply {
  Code: number
  Value: unknown
  Message: string
}

export type Reply = Envelope | InspectionReply | Record<string, unknown>

export type Handler = (req: ActionRequest) => Reply | Promise<Reply>

/** Thrown by handlers and the store for a request turned down with a message; answered as a refusal, not a fault. */
export class Refused extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 | 413 | 415 = 400,
  ) {
    super(message)
  }
}

export function ok(Value: unknown = null, message = '操作成功', extra: Record<string, unknown> = {}): Envelope {
  return { Data: { Success: 0, Value, message, ...extra } }
}

export function fail(message: string, Value: unknown = null): Envelope {
  return { Data: { Success: 1, Value, message } }
}

export function done(Value: unknown = null, Message = '操作成功'): InspectionReply {
  return { Code: 1, Value, Message }
}

export function refused(Message: string): InspectionReply {
  return { Code: 0, Value: null, Message }
}

export function isInspection(endpoint: string): boolean {
  return (FORM_ENDPOINTS as readonly string[]).includes(endpoint)
}

/** the statistics codes of the inspection endpoint, which answer with the reply envelope */
export const ENVELOPE_INSPECTION_CODES: readonly string[] = ['480', '481', '482', '483', '484', '485', '486']

/** A refusal in the form the endpoint (and, on CheckHouse/, the action) speaks. */
export function refusal(endpoint: string, message: string, code?: string): Reply {
  const envelope = endpoint === 'CheckHouse/' && code !== undefined && ENVELOPE_INSPECTION_CODES.includes(code)
  return isInspection(endpoint) && !envelope ? refused(message) : fail(message)
}

export const ENDPOINTS = Object.keys(ENDPOINT_ACTION_FIELD) as Endpoint[]

export function actionField(endpoint: Endpoint): string {
  return ENDPOINT_ACTION_FIELD[endpoint]
}

/** An action name, or a code text as it stands. */
export function codeOf(action: ActionName | string): string {
  return (ACTIONS as Record<string, { code: string }>)[action]?.code ?? String(action)
}

export class Registry {
  private handlers = new Map<string, Handler>()
  private resets: (() => void)[] = []

  /** Answers `action` (a name of the action table, or a code) on the endpoints. */
  on(endpoints: Endpoint | Endpoint[], action: ActionName | string, handler: Handler): void {
    const code = codeOf(action)
    for (const ep of Array.isArray(endpoints) ? endpoints : [endpoints]) this.handlers.set(ep + '|' + code, handler)
  }

  find(endpoint: string, code: string): Handler | undefined {
    return this.handlers.get(endpoint + '|' + code)
  }

  /** Runs on start and on every reset to the sample data. */
  onReset(fn: () => void): void {
    this.resets.push(fn)
    fn()
  }

  reset(): void {
    for (const fn of this.resets) fn()
  }
}
