// The hand-offs that several pages write alike (`HandOffs` in App.ts), each through one function here.
import { getApp } from '@/App'
import { open } from '@/shell/router'

/** Opens the sign-up form for a case (type 1), an activity (2) or a staff member, with its pictures. */
export function openEnroll(query: { id: string | number; type: number }, pictures: readonly string[]): void {
  getApp().globalData.enrollSwiper = [...pictures]
  void open('pages/activity/enroll/enroll', query)
}

/** Hands the camera page the address a camera answer gave: anything but a text is none. */
export function handCameraUrl(url: unknown): void {
  getApp().globalData.cameraUrl = typeof url === 'string' ? url : ''
}
