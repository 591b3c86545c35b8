// What the signed-link chat list and the browser console share about an opened conversation: who
// the two sides are, from the details answer, and the extension record every sent message carries.
import type { ChatIdentity, GroupMember } from '@/api/chats'
import type { TargetInfo } from '@/api/signedChat'
import type { ChatExt } from '@/until/socketUtil'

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
      group_members: Array.isArray(d.group_member) ? d.group_member : [],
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
