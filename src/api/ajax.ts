// The request function behind every request module.
import { getApp } from '@/App'
import { host } from '@/config'
import { busy } from '@/shell/busy'
import { platform } from '@/shell/platform'
import { appSettings } from '@/pages'
import { toast } from '@/services/feedback'
import { loginRefused } from '@/services/session'
import type { ResponseEnvelope } from './types'

export type { ResponseEnvelope }

export interface AjaxOptions<T = unknown> {
  url: string
  data?: object | string | null
  /** Busy text shown while the request runs; empty for a silent request. */
  loading?: string | null
  success?: Success<T>
  fail?: Failure
}

export interface AjaxError {
  /** HTTP status, or 0 when no answer came. */
  status: number
  /** The refusal's envelope when the server sent one. */
  envelope?: ResponseEnvelope
  message: string
}

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'

export type Success<T> = (res: ResponseEnvelope<T>) => void
export type Failure = (err: AjaxError) => void

/**
 * One company endpoint, called with the request function's own argument order: the request
 * data, the busy text (undefined for the endpoint's own; "" or null for a silent call), then the
 * success and failure callbacks. Resolves when the callbacks have run; never rejects.
 */
export type Endpoint<Req, Res> = (
  data: Req,
  loading?: string | null,
  success?: Success<Res>,
  fail?: Failure,
) => Promise<void>

/** A request without fields; sent as `{}`. */
export type NoData = Record<string, never> | ''

/**
 * Declares a company endpoint: its path, its busy text and, as type arguments, its request and
 * answer (`data`) types. Each request module is a list of these lines.
 */
export function endpoint<Req, Res = unknown>(url: string, busyText: string | null = null): Endpoint<Req, Res> {
  return (data, loading, success, fail) =>
    ajax<Res>({ url, data: data as object | string | null, loading: loading === undefined ? busyText : loading, success, fail })
}

/** Sends one company-server request. Resolves when the callbacks have run; never rejects. */
export function ajax<T = unknown>(opts: AjaxOptions<T>): Promise<void> {
  const p = platform()
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...getApp().requestHeaders() }
  const token = headers.Authorization ?? ''
  const body = opts.data === '' || opts.data === null || opts.data === undefined ? '{}' : JSON.stringify(opts.data)
  if (opts.loading) busy.begin(opts.loading, true)

  return p
    .request({ url: host + opts.url, method: 'POST', headers, body, timeout: appSettings.networkTimeout.request })
    .then(
      (res) => {
        let envelope: ResponseEnvelope<T> | undefined
        try {
          const parsed: unknown = JSON.parse(res.text)
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) envelope = parsed as ResponseEnvelope<T>
        } catch {
          envelope = undefined
        }
        if (res.status === 200 && envelope) return { envelope }
        return {
          error: {
            status: res.status,
            envelope,
            message: envelope?.msg ? String(envelope.msg) : `HTTP ${res.status}`,
          } as AjaxError,
        }
      },
      (err: unknown) => ({ error: { status: 0, message: err instanceof Error ? err.message : String(err) } as AjaxError }),
    )
    .then((outcome) => {
      if (opts.loading) busy.end()
      if ('envelope' in outcome && outcome.envelope) {
        opts.success?.(outcome.envelope)
        return
      }
      const error = outcome.error as AjaxError
      const msg = error.envelope?.msg
      // A refusal of the login's token ends the login with its own word, once however many requests it refused.
      if (!(error.status === 401 && loginRefused(token))) {
        toast(typeof msg === 'string' && msg ? msg : NETWORK_ERROR_TEXT)
      }
      opts.fail?.(error)
    })
}
