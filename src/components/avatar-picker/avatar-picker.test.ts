// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CTX_KEY } from '@/utils/context'
import { createTestContext } from '../../../test/context'
import AvatarPicker from './avatar-picker.vue'

/**
 * Kept outside the tests so that afterEach can unmount the picker even when an expectation has
 * failed.
 */
let w: VueWrapper | undefined
afterEach(() => w?.unmount())

function picker() {
  const t = createTestContext()
  w = mount(AvatarPicker, { props: { src: 'face.png' }, global: { provide: { [CTX_KEY as symbol]: t.ctx } } })
  const choose = async (file: File) => {
    const input = w!.find('input[type="file"]')
    // Puts the file in place by redefining the property, as a script cannot fill a file input with
    // a plain array. `configurable` lets a second choose on the same input replace it.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // Lets pending promises finish, so the expectations see the result of the change event.
    await flushPromises()
  }
  return { ...t, w, choose, titles: () => t.fake.toasts.map((x) => x.title) }
}

describe('avatar picker', () => {
  it.each([
    ['a text file', new File(['hello'], 'notes.txt', { type: 'text/plain' })],
    ['a file of no known type', new File(['?'], 'face', { type: '' })],
    ['a picture type the cropper does not draw', new File(['<svg/>'], 'face.svg', { type: 'image/svg+xml' })],
  ])('refuses %s with a message and opens no cropper', async (_, file) => {
    const { w, choose, titles } = picker()
    await choose(file)
    expect(titles()).toEqual(['请选择图片'])
    expect(w.find('.avatar-picker__crop').exists()).toBe(false)
  })

  it('opens the cropper for a picture, and closes it with a message when the picture does not draw', async () => {
    const { w, choose, titles } = picker()
    // The content is plain text, yet the cropper opens: the declared type is enough to get this
    // far.
    await choose(new File(['not really a png'], 'face.png', { type: 'image/png' }))
    expect(w.find('.avatar-picker__crop').exists()).toBe(true)
    expect(titles()).toEqual([])
    // Fires the image's error event by hand, standing for a picture the browser cannot decode.
    await w.find('.avatar-picker__stage img').trigger('error')
    expect(w.find('.avatar-picker__crop').exists()).toBe(false)
    expect(titles()).toEqual(['请选择图片'])
  })
})
