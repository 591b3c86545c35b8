// Shared helpers of the messaging SDK: ids, the SDK error, the wire codec and plain HTTP.
import { Decoder, Encoder } from '@msgpack/msgpack'
import { platform, type HttpResponse } from '@/shell/platform'

/** Local development addresses, used when a caller gives none. */
export const defaultHostApi = 'https://localhost:5001'
export const defaultHostWs = 'wss://localhost:5003'

export class ImException extends Error {
  constructor(
    message: string,
    public status = 0,
  ) {
    super(message)
    this.name = 'ImException'
  }
}

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes)
  crypto.getRandomValues(b)
  let s = ''
  for (const x of b) s += x.toString(16).padStart(2, '0')
  return s
}

/** A random (version 4) GUID text. */
export function Guid(): string {
  const h = randomHex(16).split('')
  h[12] = '4'
  h[16] = '89ab'[parseInt(h[16] ?? '0', 16) & 3] ?? '8'
  const s = h.join('')
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`
}

/** A shorter random id text. */
export function GuidMini(): string {
  return randomHex(8)
}

export function print(...args: unknown[]): void {
  platform().log(...args)
}

/** Cuts one trailing "/" only. */
export function trimSlash(s: string): string {
  return s.endsWith('/') ? s.slice(0, -1) : s
}

/** Anything with a map of the wire fields in their fixed order. */
export interface WireRecord {
  toMap(): Record<string, unknown>
}

const encoder = new Encoder()

/** The bytes of one MessagePack map, keys in the record's field order. A message record's own
 * fields stand in exactly that order (the tests of the key order hold it), so the record is encoded
 * as it is, without building its map first: sending is the hot path. */
export function ToMessagePackBuffer(record: WireRecord): Uint8Array {
  return encoder.encode(record)
}

// Frames come from the network: a hostile or broken frame must not make the decoder allocate without bound.
export const frameLimits = {
  maxStrLength: 1024 * 1024,
  maxBinLength: 4 * 1024 * 1024,
  maxArrayLength: 10000,
  maxMapLength: 1000,
  maxExtLength: 1024,
}

const decoder = new Decoder(frameLimits)

/** Decodes one frame within `frameLimits`; throws on anything that is not valid MessagePack. */
export function decodeFrame(bytes: Uint8Array | ArrayBuffer): unknown {
  return decoder.decode(bytes)
}

/** The messaging server's requests are cross-origin requests with the browser's cookies. */
export const http = {
  get(url: string, headers: Record<string, string> = {}, responseType: 'text' | 'blob' = 'text'): Promise<HttpResponse> {
    return platform().request({
      url,
      method: 'GET',
      headers: { Accept: 'application/json', ...headers },
      responseType,
      withCredentials: true,
    })
  },
  post(url: string, headers: Record<string, string> = {}, body: unknown = {}): Promise<HttpResponse> {
    return platform().request({
      url,
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
      withCredentials: true,
    })
  },
}

/** The integer that the leading digits (optional sign) of a text spell; NaN when there are none. */
export function leadingInt(s: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(String(s ?? ''))
  return m?.[1] ? Number.parseInt(m[1], 10) : Number.NaN
}
