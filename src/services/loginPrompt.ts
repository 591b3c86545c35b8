// The login prompt put in front of every action that needs a user.
import { getApp } from '@/App'
import { platform } from '@/shell/platform'
import { confirm } from './feedback'

/** Asks the user to log in, giving the reason; resolves true when the login page was opened. */
export async function loginPrompt(reason: string): Promise<boolean> {
  if (await confirm(reason, { cancelText: '暂不登录', confirmText: '立即登录' })) {
    getApp().goLogin()
    return true
  }
  platform().log('用户点击暂不登录')
  return false
}
