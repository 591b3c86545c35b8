// A WebSocket as the shell hands it out: events that arrive before their handler is attached
// are kept and delivered on attach, so a handler attached late misses nothing.
import type { SocketTask } from './platform'

type Event = { kind: 'open' } | { kind: 'error'; err: unknown } | { kind: 'close'; code: number; reason: string }

export interface RawSocket {
  readonly readyState: number
  send(data: string | Uint8Array): void
  close(code?: number, reason?: string): void
}

/** Wraps a socket; the returned `feed` functions are what the socket's own events call. */
export function makeSocketTask(raw: RawSocket): {
  task: SocketTask
  feed: {
    open(): void
    error(err: unknown): void
    close(code: number, reason: string): void
    message(data: string | Uint8Array): void
  }
} {
  let onOpen: (() => void) | null = null
  let onError: ((err: unknown) => void) | null = null
  let onClose: ((ev: { code: number; reason: string }) => void) | null = null
  let onMessage: ((data: string | Uint8Array) => void) | null = null
  const early: Event[] = []
  const earlyFrames: Array<string | Uint8Array> = []

  const deliver = (ev: Event): boolean => {
    if (ev.kind === 'open' && onOpen) onOpen()
    else if (ev.kind === 'error' && onError) onError(ev.err)
    else if (ev.kind === 'close' && onClose) onClose({ code: ev.code, reason: ev.reason })
    else return false
    return true
  }
  const handled = (ev: Event): boolean =>
    ev.kind === 'open' ? !!onOpen : ev.kind === 'error' ? !!onError : !!onClose
  // A kept event leaves the queue before it is delivered: its handler may attach another one,
  // which delivers what is kept again.
  const flush = () => {
    for (let i = 0; i < early.length; ) {
      const ev = early[i]!
      if (!handled(ev)) {
        i++
        continue
      }
      early.splice(i, 1)
      deliver(ev)
    }
  }
  const push = (ev: Event) => {
    if (!deliver(ev)) early.push(ev)
  }

  const task: SocketTask = {
    onOpen(cb) {
      onOpen = cb
      flush()
    },
    onError(cb) {
      onError = cb
      flush()
    },
    onClose(cb) {
      onClose = cb
      flush()
    },
    onMessage(cb) {
      onMessage = cb
      for (const f of earlyFrames.splice(0)) cb(f)
    },
    send(data) {
      if (raw.readyState !== 1) return false
      try {
        raw.send(data)
        return true
      } catch {
        return false
      }
    },
    close(code, reason) {
      try {
        raw.close(code ?? 1000, reason)
      } catch {
        // already closed
      }
    },
    get readyState() {
      return raw.readyState
    },
  }
  return {
    task,
    feed: {
      open: () => push({ kind: 'open' }),
      error: (err) => push({ kind: 'error', err }),
      close: (code, reason) => push({ kind: 'close', code, reason }),
      message: (data) => (onMessage ? onMessage(data) : earlyFrames.push(data)),
    },
  }
}
