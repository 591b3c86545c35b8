// What the signed-link chat list and the browser console share about an opened conversation: who
// the two sides are, from the details answer, and the extension record every sent message carries.
import type { ChatIdentity, GroupMember } from '@/api/chats'
import type { SessionsAnswer } from '@/api/myMessage'
import type { TargetInfo } from '@/api/signedChat'
import { platform } from '@/shell/platform'
import { StorageKeys } from '@/storageKeys'
import type { ChatExt } from '@/until/socketUtil'
import { listOf, present } from '@/utils/records'
import { loadSessionList, type ChatSession } from '@/utils/sessionList'

/**
 * Keeps what a signed link's messaging login answers: the messaging token and the server's two
 * addresses (a missing address leaves the stored one), and gives the staff member's messaging id
 * with the conversation list, the stored one merged in.
 */
export function takeSignedLogin(d: SessionsAnswer): { deleteImid: number | string; groupChatInfo: ChatSession[] } {
  const storage = platform().storage
  storage.set(StorageKeys.chat_tokens, d.verification_token ?? '')
  if (present(d.im_base_url)) storage.set(StorageKeys.im_base_url, d.im_base_url)
  if (present(d.ws_base_url)) storage.set(StorageKeys.ws_base_url, d.ws_base_url)
  const deleteImid = d.user_info?.im_user_id ?? ''
  return { deleteImid, groupChatInfo: loadSessionList(d.target_info, storage.get(StorageKeys.session_list), deleteImid) }
}

/** Stores the conversation list for the next opening of either page. */
export function storeSessionList(list: ChatSession[]): void {
  platform().storage.set(StorageKeys.session_list, JSON.stringify(list))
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
