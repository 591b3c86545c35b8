// What the signed-link chat list and the browser console share: the page's state and life, the
// messaging login, the opening of a conversation and the messages that come in; who the two sides
// of a conversation are, from the details answer, and the extension record every sent message carries.
import type { Raw } from 'vue'
import type { ChatIdentity, GroupMember } from '@/api/chats'
import type { SessionsAnswer } from '@/api/myMessage'
import { getTargetInfo, imLogin, type SignedLink, type TargetInfo } from '@/api/signedChat'
import { StorageKeys } from '@/storageKeys'
import { readStored, writeStored } from '@/stored'
import type { ChatExt, ChatMessage, socketUtil } from '@/until/socketUtil'
import { sameId } from '@/utils/chatIds'
import { Latest } from '@/utils/latest'
import { listOf, present } from '@/utils/records'
import { isGroupEntry, loadSessionList, markOpened, updateSessionList, type ChatSession, type SessionVariant } from '@/utils/sessionList'
import { closeChatClient, startChatClient } from './chatConnection'

/**
 * Keeps what a signed link's messaging login answers: the messaging token and the server's two
 * addresses (a missing address leaves the stored one), and gives the staff member's messaging id
 * with the conversation list, the stored one merged in.
 */
export function takeSignedLogin(d: SessionsAnswer): { deleteImid: number | string; groupChatInfo: ChatSession[] } {
  writeStored(StorageKeys.chat_tokens, d.verification_token ?? '')
  if (present(d.im_base_url)) writeStored(StorageKeys.im_base_url, d.im_base_url!)
  if (present(d.ws_base_url)) writeStored(StorageKeys.ws_base_url, d.ws_base_url!)
  const deleteImid = d.user_info?.im_user_id ?? ''
  return { deleteImid, groupChatInfo: loadSessionList(d.target_info, readStored(StorageKeys.session_list), deleteImid) }
}

/** Stores the conversation list for the next opening of either page. */
export function storeSessionList(list: ChatSession[]): void {
  writeStored(StorageKeys.session_list, list)
}

export interface ConversationParties {
  groupInfo: TargetInfo & ChatIdentity
  userInfo: ChatIdentity
  group_members: GroupMember[]
}

/** A group's details name the group and the staff member; a private one names both people. */
export function conversationParties(type: unknown, d: TargetInfo): ConversationParties {
  if (Number(type) === 2) {
    return {
      groupInfo: d as TargetInfo & ChatIdentity,
      userInfo: d.user_info ?? {},
      group_members: listOf(d.group_member),
    }
  }
  return {
    groupInfo: (d.target_user_query ?? {}) as TargetInfo & ChatIdentity,
    userInfo: d.source_user_query ?? {},
    group_members: [],
  }
}

/** The sender's extension record of a message in the open conversation. */
export function signedChatExtension(userInfo: ChatIdentity, groupInfo: TargetInfo & ChatIdentity, msgType: unknown): ChatExt {
  const group = Number(msgType) === 2
  return {
    msgId: '',
    style: 'self',
    fromImId: userInfo.im_user_id,
    fromLogo: userInfo.logo,
    fromName: userInfo.user_name,
    fromId: userInfo.user_id,
    fromgroupLogo: groupInfo.logo,
    fromgroupName: group ? groupInfo.name : groupInfo.user_name,
    toId: group ? groupInfo.im_group_id : groupInfo.im_user_id,
    toType: group ? 2 : 1,
  }
}

/** The state both pages keep: the link, the conversation list, the open conversation and the client. */
export function signedChatState() {
  return {
    option: { timestamp: '', signature: '', user_code: '' } as SignedLink,
    groupChatInfo: [] as ChatSession[],
    deleteImid: '' as number | string,
    targetId: '' as number | string,
    msgType: 0 as number | string,
    selectItem: null as ChatSession | null,
    groupInfo: {} as TargetInfo & ChatIdentity,
    userInfo: {} as ChatIdentity,
    group_members: [] as GroupMember[],
    add_chats: false,
    client: null as Raw<socketUtil> | null,
    disconnected: false,
    // A details answer of a conversation left meanwhile is dropped.
    opens: new Latest(),
    unloaded: false,
  }
}

/** The conversation a page shows, as these helpers use it. */
interface SignedThread {
  pullLoading: boolean
  getChatMsg(): void
  receiveMsg(m: ChatMessage): void
  scrollToBottom(): void
  catchUp(): void
}

export type SignedChatPage = ReturnType<typeof signedChatState> & {
  receiveMsg(m: ChatMessage): void
  thread(): SignedThread | undefined
}

/** The load: the link's fields, and the messaging login once the page has drawn. */
export function loadSignedChat(page: SignedChatPage, query: Record<string, string>): void {
  page.option = { timestamp: query.timestamp ?? '', signature: query.signature ?? '', user_code: query.user_code ?? '' }
  page.groupChatInfo = []
  setTimeout(() => {
    if (!page.unloaded) signedChatLogin(page)
  }, 10)
}

/** The messaging login of the link: its answer brings the list, then the client starts. */
export function signedChatLogin(page: SignedChatPage): void {
  void imLogin({ ...page.option }, undefined, (res) => {
    const d = res.data
    if (page.unloaded || d === null || typeof d !== 'object') return
    Object.assign(page, takeSignedLogin(d))
    startChatClient(page)
  })
}

/** The page goes: the list is kept for the next opening, then the client closes, so a page gone writes nothing over the list of a page still open. */
export function leaveSignedChat(page: SignedChatPage): void {
  storeSessionList(page.groupChatInfo)
  closeChatClient(page)
}

/** Whether a list entry is the conversation open. */
export function isOpenConversation(page: SignedChatPage, item: ChatSession): boolean {
  return present(page.targetId) && sameId(item.targetId, page.targetId) && isGroupEntry(item) === (Number(page.msgType) === 2)
}

/** One delivered message: into the list (and the open conversation), by the page's variant. */
export function takeSignedMessage(page: SignedChatPage, m: ChatMessage, variant: SessionVariant): void {
  const client = page.client
  const current = page.opens.now()
  page.groupChatInfo = updateSessionList(
    {
      list: page.groupChatInfo,
      variant,
      open: page.targetId,
      ownId: page.deleteImid,
      store: storeSessionList,
      readMark: (id, type) => void client?.getChatReadSession(id as number | string, type),
      append: (msg) => page.thread()?.receiveMsg(msg),
      scroll: () => {
        if (variant.scrolling !== 'later') {
          page.thread()?.scrollToBottom()
          return
        }
        setTimeout(() => {
          if (current()) page.thread()?.scrollToBottom()
        }, 500)
      },
    },
    m,
  )
}

/**
 * Opens a conversation of the list: its details name the two sides (`answered` runs once they have
 * come, whatever they hold); then its newest history page, its read mark, and a scroll to its end
 * `scrollAfter` ms later. What answers after another conversation was opened, or the page has gone, is dropped.
 */
export function openConversation(page: SignedChatPage, item: ChatSession, opts: { scrollAfter: number; answered?: () => void }): void {
  page.targetId = item.targetId
  page.msgType = item.type
  page.selectItem = item
  markOpened(page.groupChatInfo, item.targetId, item.type)
  const current = page.opens.ask()
  void getTargetInfo({ type: item.type, target_id: item.targetId, user_code: page.option.user_code }, undefined, (res) => {
    if (!current() || page.unloaded) return
    const d = res.data
    storeSessionList(page.groupChatInfo)
    opts.answered?.()
    if (d === null || typeof d !== 'object') return
    const group = Number(item.type) === 2
    Object.assign(page, conversationParties(item.type, d))
    const client = page.client
    setTimeout(() => {
      if (!current() || page.unloaded) return
      page.thread()?.getChatMsg()
      if (client) void client.getChatReadSession(item.targetId, group ? 2 : 1)
      setTimeout(() => {
        if (current()) page.thread()?.scrollToBottom()
      }, opts.scrollAfter)
    }, 10)
  })
}
