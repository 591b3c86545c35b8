// The messaging client of a page that shows a conversation: one at a time, caught up after every gap, and
// started anew from the page when it has given up.
import { markRaw } from 'vue'
import { socketUtil, type ChatMessage } from '@/until/socketUtil'

/** The page side: its client, whether that client has given up (the thread then offers a reconnect), and its conversation. */
export interface ChatConnectionHost {
  client: socketUtil | null
  disconnected: boolean
  unloaded: boolean
  receiveMsg(m: ChatMessage): void
  /** The conversation shown; it catches up on what was sent while the client was away. */
  thread(): { catchUp(): void } | undefined
}

/**
 * Starts the page's client in place of the one before (closed first). The conversation catches up each time
 * the client opens after a drop, and at its first open too when it is `resumed` (a restart after the one before
 * gave up). Only the page's current client delivers messages and reports giving up.
 */
export function startChatClient(host: ChatConnectionHost, resumed = false): socketUtil {
  host.client?.socketClose()
  const client = markRaw(
    new socketUtil((m) => {
      if (host.client === client) host.receiveMsg(m)
    }, { resumed }),
  )
  client.onReopen = () => {
    if (host.client === client) host.thread()?.catchUp()
  }
  client.onStop = () => {
    if (host.client === client) host.disconnected = true
  }
  host.client = client
  host.disconnected = false
  return client
}

/** The page goes: its client closes, and nothing more is delivered to it. */
export function closeChatClient(host: Pick<ChatConnectionHost, 'client' | 'unloaded'>): void {
  host.unloaded = true
  host.client?.socketClose()
  host.client = null
}

/** The reconnect line's tap and the page's next show: a new client in place of one that gave up. */
export function restartChatClient(host: ChatConnectionHost): void {
  if (!host.unloaded && host.disconnected) startChatClient(host, true)
}
