/*
 * Mounts the goods list with no goods and a finished load, and checks what stands in their place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsPagedList from './goods-paged-list.vue'

describe('goods-paged-list', () => {
  it.each([
    [{}, '暂无资源'],
    [{ emptyText: '暂无相关课程' }, '暂无相关课程'],
  ])('says an empty list with %o as "%s"', (extra, text) => {
    const w = mount(GoodsPagedList, { props: { list: [], loaded: true, status: 0, ...extra } })
    expect(w.find('.zq-empty__text').text()).toBe(text)
  })

  it('shows no empty state for a failed first page, only the footer to try again', () => {
    // Apart from `failed`, these props equal those of the plain empty case above, so the flag
    // alone swaps the empty state for the footer.
    const w = mount(GoodsPagedList, { props: { list: [], loaded: true, status: 0, failed: true } })
    expect(w.find('.zq-empty').exists()).toBe(false)
    expect(w.find('.zq-load-more').text()).toBe('加载失败，点击重试')
  })
})
