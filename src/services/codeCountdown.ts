// The SMS code button with its count-down. A count belongs to a key, not to a page: the login
// page and the password reset share "login-code", and a count goes on after its page closes.
import { getApp, type AppRoot } from '@/App'
import { code as requestCode } from '@/api/login'
import { isMobile } from '@/utils/phone'
import { toast } from './feedback'

export const LOGIN_CODE_KEY = 'login-code'
export const CODE_SECONDS = 60
export const CODE_TEXT = { start: '获取验证码', counting: 'X秒', again: '重新获取' } as const

type Listener = (text: string) => void

export class CodeCountdown {
  private end = 0
  private counted = false
  private timer: ReturnType<typeof setInterval> | undefined
  private listeners = new Set<Listener>()
  /** A code request is on its way: a second tap must not send another. */
  sending = false

  constructor(readonly key: string) {}

  private secondsLeft(): number {
    return Math.max(0, Math.ceil((this.end - Date.now()) / 1000))
  }

  get running(): boolean {
    return this.secondsLeft() > 0
  }

  /** The button's text: "获取验证码" before the first count, "X秒" while counting, then "重新获取". */
  get text(): string {
    const left = this.secondsLeft()
    if (left > 0) return CODE_TEXT.counting.replace('X', String(left))
    return this.counted ? CODE_TEXT.again : CODE_TEXT.start
  }

  start(): void {
    this.end = Date.now() + CODE_SECONDS * 1000
    this.counted = true
    clearInterval(this.timer)
    this.timer = setInterval(() => {
      if (!this.running) {
        clearInterval(this.timer)
        this.timer = undefined
      }
      this.notify()
    }, 1000)
    this.notify()
  }

  /** Reports the text now and at every change; returns the function that stops the reports. */
  watch(cb: Listener): () => void {
    this.listeners.add(cb)
    cb(this.text)
    return () => this.listeners.delete(cb)
  }

  private notify(): void {
    const text = this.text
    for (const cb of this.listeners) cb(text)
  }
}

// The counts of one run of the app: a new run starts with none.
const counts = new WeakMap<AppRoot, Map<string, CodeCountdown>>()

export function codeCountdown(key: string = LOGIN_CODE_KEY): CodeCountdown {
  const root = getApp()
  let byKey = counts.get(root)
  if (!byKey) {
    byKey = new Map()
    counts.set(root, byKey)
  }
  let count = byKey.get(key)
  if (!count) {
    count = new CodeCountdown(key)
    byKey.set(key, count)
  }
  return count
}

/** The checks of the code button, in order; true when a code may be asked for. */
export function mayAskCode(phone: string, count: CodeCountdown): boolean {
  if (!phone) {
    toast('请输入手机号')
    return false
  }
  if (!isMobile(phone)) {
    toast('请输入正确的手机号')
    return false
  }
  return !count.running && !count.sending
}

/** Asks for a login code for the number; when it is sent, toasts the server's text and starts the count. */
export function askLoginCode(phone: string, count: CodeCountdown): Promise<void> {
  count.sending = true
  return requestCode({ mobile: phone, verify_code_purpose: 'login' }, undefined, (res) => {
    if (typeof res.msg === 'string' && res.msg) toast(res.msg)
    count.start()
  }).finally(() => (count.sending = false))
}
