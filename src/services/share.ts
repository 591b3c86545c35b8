// The share card of the showcase: one builder, the share report before it, and the one retry
// with the app logo.
//
//   onShare() {
//     void onShare({
//       reason: '请先登录方能分享',
//       report: { marketing_type: 'activity', source_id: this.id },
//       card: () => shareCard({
//         title: this.record.name,
//         imageUrl: parsePictures(this.record.cover_imgs)[0],
//         path: showcasePath('pages/activity/activityDetails/activityDetails', this.id),
//       }),
//     })
//   }
import { getApp } from '@/App'
import { shareOne, type ShareOneRequest } from '@/api/marketing'
import { shareMiniProgramId, shareWebUrl } from '@/config'
import type { Route } from '@/pages'
import { platform } from '@/shell/platform'
import { StorageKeys } from '@/storageKeys'
import { sharePath, storedCompanyId } from '@/utils/shareLink'
import { loginPrompt } from './loginPrompt'

export const APP_LOGO = '/static/app_logo.png'

/** The record handed to the host's WeChat share: a mini-program card sent to a chat. */
export interface ShareCard {
  provider: 'weixin'
  /** A mini-program card. */
  type: 5
  scene: 'WXSceneSession'
  title: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** The one builder of a card; without a picture the card shows the app logo. */
export function shareCard(fields: { title: unknown; imageUrl?: unknown; path: string }): ShareCard {
  const picture = typeof fields.imageUrl === 'string' && fields.imageUrl.trim() !== '' ? fields.imageUrl : APP_LOGO
  return {
    provider: 'weixin',
    type: 5,
    scene: 'WXSceneSession',
    title: typeof fields.title === 'string' || typeof fields.title === 'number' ? String(fields.title) : '',
    imageUrl: picture,
    miniProgram: { id: shareMiniProgramId, path: fields.path, type: 0, webUrl: shareWebUrl },
  }
}

/** The current company id for share paths, as `QV_BUSINESSID` holds it (expired or not); "" when none. */
export function sharedCompanyId(): string {
  return storedCompanyId(platform().storage.get(StorageKeys.QV_BUSINESSID))
}

/**
 * The showcase share path: the route, then `id`, `share_user_id` (the `id` of the logged-in
 * user's record) and `share_business_id` (the stored company id), every value encoded.
 */
export function showcasePath(route: Route, id: string | number): string {
  const user = getApp().globalData.userInfo
  return sharePath(route, [
    ['id', id],
    ['share_user_id', user?.id ?? ''],
    ['share_business_id', sharedCompanyId()],
  ])
}

/** Hands a card to the host's share; true when the host reports it shared. */
export function sendShareCard(card: ShareCard): Promise<boolean> {
  return platform()
    .share({
      title: card.title,
      path: card.miniProgram.path,
      imageUrl: card.imageUrl,
      miniProgramId: card.miniProgram.id,
      webUrl: card.miniProgram.webUrl,
      scene: 'session',
    })
    .catch(() => false)
}

/** Shares a card: "分享成功：" or "分享失败：" with the result, and on a failure one `againShare`. */
export async function shareToWechat(card: ShareCard): Promise<boolean> {
  const done = await sendShareCard(card)
  platform().log(done ? '分享成功：' : '分享失败：', { errMsg: done ? 'share:ok' : 'share:fail' })
  if (!done) await againShare(card)
  return done
}

/** The retry: the same card with the app logo; its own result is not handled. */
export async function againShare(card: ShareCard): Promise<void> {
  await sendShareCard({ ...card, imageUrl: APP_LOGO })
}

/**
 * `onShare`: logged out, the gate with the page's reason (`onNoShare`); else the silent share
 * report, and only its done answer hands the card to the host. Resolves true when a card went out.
 */
export async function onShare(opts: { reason: string; report: ShareOneRequest; card: () => ShareCard }): Promise<boolean> {
  if (!getApp().globalData.userInfo) {
    await loginPrompt(opts.reason)
    return false
  }
  let card: ShareCard | null = null
  await shareOne(opts.report, '', () => {
    card = opts.card()
  })
  if (!card) return false
  await shareToWechat(card)
  return true
}
