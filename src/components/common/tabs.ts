// The addresses that tie a tab of `zq-tabs` to its panel: a strip with the
// id base "orders" names its tab "orders-tab-paid" and says it controls
// "orders-panel-paid"; the page puts `tabPanelAttrs("orders", "paid")` on
// the element that shows that tab's content.

/** One tab of a strip: a key unique in the strip (the tab's `data-tab`) and its label. */
export interface ZqTab {
  key: string | number
  text: string
}

const safe = (key: string | number) => String(key).replace(/[^\w-]/g, '_')

export const tabId = (base: string, key: string | number) => `${base}-tab-${safe(key)}`
export const tabPanelId = (base: string, key: string | number) => `${base}-panel-${safe(key)}`

/** The attributes of a tab's panel. */
export function tabPanelAttrs(base: string, key: string | number) {
  return { id: tabPanelId(base, key), role: 'tabpanel', 'aria-labelledby': tabId(base, key), tabindex: 0 }
}

/** Where a key leads in a strip of `count` tabs from `index`; -1 for a key the strip does not take. */
export function tabKeyTarget(key: string, index: number, count: number): number {
  if (count <= 0) return -1
  if (key === 'ArrowRight') return (index + 1) % count
  if (key === 'ArrowLeft') return (index - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return -1
}
