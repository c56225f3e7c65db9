// Which category component each build shows.
export type CustomerView = 'master' | 'velmor-tiku' | 'velmor-sync-tiku'

const VIEWS: Record<string, CustomerView> = {
  master: 'master',
  quessamb: 'master',
  duzidezude: 'velmor-tiku',
  zovozodazazora: 'velmor-sync-tiku',
}

/** The category component of a build; null: the build shows nothing there. */
export function customerView(customer: string): CustomerView | null {
  return VIEWS[customer] ?? null
}
