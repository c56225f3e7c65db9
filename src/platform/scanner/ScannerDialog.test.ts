/*
 * Mounts the dialog with the camera off, so that the code has to be typed, and checks what its
 * done event carries. Elements are looked up in the document body, to which the dialog is
 * attached.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ScannerDialog from './ScannerDialog.vue'

enableAutoUnmount(afterEach)

describe('the scanner dialog without barcode detection', () => {
  it('takes the typed text of the code, and answers null when cancelled', async () => {
    const wrapper = mount(ScannerDialog, { props: { camera: false }, attachTo: document.body })
    const body = () => document.body
    expect(body().textContent).toContain('当前设备无法识别二维码，请输入码的内容')
    const input = body().querySelector<HTMLInputElement>('.zq-scanner__field input')!
    input.value = '  /pages/course/index?id=3 '
    // Setting the value from a script fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'))
    await wrapper.vm.$nextTick()
    body().querySelector<HTMLButtonElement>('.zq-scanner__confirm')!.click()
    // The spaces typed around the code are gone from the answer.
    expect(wrapper.emitted('done')).toEqual([['/pages/course/index?id=3']])
    // a second answer is never sent
    body().querySelector<HTMLButtonElement>('.zq-scanner__cancel')!.click()
    expect(wrapper.emitted('done')).toHaveLength(1)
  })

  it('cancels', async () => {
    const wrapper = mount(ScannerDialog, { props: { camera: false }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    document.body.querySelector<HTMLButtonElement>('.zq-scanner__cancel')!.click()
    expect(wrapper.emitted('done')).toEqual([[null]])
  })
})
