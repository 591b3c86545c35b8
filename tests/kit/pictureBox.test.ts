// A picture from an address the app does not control: the kit's placeholder where the address is
// empty or the picture fails, and the picture again once the address changes.
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureBox from '@/components/pictureBox/pictureBox.vue'

test('empty, failing, then a new address', async () => {
  const box = mount(PictureBox, { props: { src: '' } })
  expect(box.find('img').exists()).toBe(false)
  expect(box.find('.van-image__error .van-icon-photo').exists()).toBe(true)

  await box.setProps({ src: '/static/sample/missing.png', lazy: true, alt: '门店图片' })
  const img = box.find('img')
  expect(img.attributes()).toMatchObject({ src: '/static/sample/missing.png', loading: 'lazy', alt: '门店图片' })
  await img.trigger('error')
  expect(box.find('img').exists()).toBe(false)
  expect(box.find('.van-image__error .van-icon-photo-fail').exists()).toBe(true)
  expect(box.find('.van-image__error').attributes()).toMatchObject({ role: 'img', 'aria-label': '门店图片' })

  await box.setProps({ src: '/static/sample/site1.png' })
  expect(box.find('img').attributes('src')).toBe('/static/sample/site1.png')
})
