/*
 * Compares the iframe's `allow` list for two addresses: the configured co-streaming page, even
 * with a query, gets camera and microphone; an address elsewhere gets neither.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import WebFrame from './web-frame.vue'

describe('web-frame', () => {
  it('lets only the co-streaming pages use the camera and the microphone', () => {
    const allow = (src: string) => mount(WebFrame, { props: { src } }).find('iframe').attributes('allow')
    expect(allow(settings.lianmaiPage + '?camera=true')).toBe('fullscreen; clipboard-write; autoplay; camera; microphone')
    expect(allow('https://elsewhere.test/page')).toBe('fullscreen; clipboard-write; autoplay')
  })
})
