// The addresses that tie a tab of `zq-tabs` to its panel: a strip with the id
// base "orders" names its tab "orders-tab-paid" and says it controls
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
