import { describe, expect, it } from 'vitest'
import { browserUi } from './ui'

async function tick(ms = 20) {
  await new Promise((r) => setTimeout(r, ms))
}

describe('browser action sheet', () => {
  it('answers the tapped index, and null when cancelled', async () => {
    const picked = browserUi.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tick()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect(items).toHaveLength(2)
    items[1].click()
    expect(await picked).toBe(1)

    await tick(400)
    const cancelled = browserUi.showActionSheet({ itemList: ['拍照'] })
    await tick()
    const cancels = document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')
    cancels[cancels.length - 1].click()
    expect(await cancelled).toBeNull()
  })
})
