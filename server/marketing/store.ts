// The users' links to marketing items (favourites, likes, follows, comments, shares), kept per
// user, kind and item. Detail endpoints read a user's state and an item's counts from here.

export const MARKETING_TYPES = [
  'activity',
  'case',
  'video',
  'site_live',
  'project_manager',
  'supervisor',
  'designer',
  'business',
  'material',
] as const

export type MarketingType = (typeof MARKETING_TYPES)[number]

export function isMarketingType(v: unknown): v is MarketingType {
  return typeof v === 'string' && (MARKETING_TYPES as readonly string[]).includes(v)
}

export type Toggle = 'collect' | 'like' | 'attention'

export interface CommentRowStored {
  id: number
  user_id: number
  marketing_type: MarketingType
  key_id: string
  /** The broadcast entry of a site, when the comment is on one. */
  key_detail_id: string
  /** Base64 of the UTF-8 text, as sent. */
  content: string
  user_name: string
  user_logo: string
  create_time: string
}

export interface ShareRow {
  user_id: number
  marketing_type: MarketingType
  source_id: string
  at: string
}

/** A user's state on one item, as detail answers report it. */
export interface RelationState {
  is_collect: 0 | 1
  is_like: 0 | 1
  is_attention: 0 | 1
}

export interface ItemCounts {
  collect_count: number
  like_count: number
  attention_count: number
  estimation_count: number
}

function itemKey(type: MarketingType, keyId: string, detailId = ''): string {
  return `${type}:${keyId}:${detailId}`
}

export class MarketingStore {
  /** Toggle kind → set of "user|type:key:detail". */
  private links: Record<Toggle, Set<string>> = { collect: new Set(), like: new Set(), attention: new Set() }
  readonly comments: CommentRowStored[] = []
  readonly shares: ShareRow[] = []

  /** Sets the link when absent and clears it when present; the new state. */
  toggle(kind: Toggle, userId: number, type: MarketingType, keyId: string, detailId = ''): boolean {
    const k = `${userId}|${itemKey(type, keyId, detailId)}`
    const set = this.links[kind]
    if (set.has(k)) {
      set.delete(k)
      return false
    }
    set.add(k)
    return true
  }

  has(kind: Toggle, userId: number | undefined, type: MarketingType, keyId: string | number, detailId = ''): boolean {
    return userId !== undefined && this.links[kind].has(`${userId}|${itemKey(type, String(keyId), detailId)}`)
  }

  private countOf(kind: Toggle, type: MarketingType, keyId: string, detailId = ''): number {
    const suffix = '|' + itemKey(type, keyId, detailId)
    let n = 0
    for (const k of this.links[kind]) if (k.endsWith(suffix)) n++
    return n
  }

  /** The user's state on an item (all 0 for no user). */
  relation(userId: number | undefined, type: MarketingType, keyId: string | number, detailId = ''): RelationState {
    const id = String(keyId)
    return {
      is_collect: this.has('collect', userId, type, id, detailId) ? 1 : 0,
      is_like: this.has('like', userId, type, id, detailId) ? 1 : 0,
      is_attention: this.has('attention', userId, type, id, detailId) ? 1 : 0,
    }
  }

  /** The item's counts; `detailId` for one broadcast entry of a site. */
  counts(type: MarketingType, keyId: string | number, detailId = ''): ItemCounts {
    const id = String(keyId)
    return {
      collect_count: this.countOf('collect', type, id, detailId),
      like_count: this.countOf('like', type, id, detailId),
      attention_count: this.countOf('attention', type, id, detailId),
      estimation_count: this.commentsOf(type, id, detailId).length,
    }
  }

  addComment(row: Omit<CommentRowStored, 'id'>): CommentRowStored {
    const stored = { ...row, id: this.comments.length + 1 }
    this.comments.push(stored)
    return stored
  }

  /** An item's comments, newest first. */
  commentsOf(type: MarketingType, keyId: string | number, detailId = ''): CommentRowStored[] {
    const id = String(keyId)
    return this.comments
      .filter((c) => c.marketing_type === type && c.key_id === id && c.key_detail_id === detailId)
      .reverse()
  }

  /** The ids of the items of one kind that a user keeps as favourites or follows, oldest first. */
  keysOf(kind: Toggle, userId: number, type: MarketingType): string[] {
    const prefix = `${userId}|${type}:`
    const out: string[] = []
    for (const k of this.links[kind]) if (k.startsWith(prefix) && k.endsWith(':')) out.push(k.slice(prefix.length, -1))
    return out
  }
}
