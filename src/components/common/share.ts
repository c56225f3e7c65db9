// The record a page gives to its share menu and its own share answer.
export interface ShareInfo {
  title: string
  summary?: string
  /** The app path with its query that the share opens. */
  link: string
  /** A 300 by 300 crop of the product's picture, or empty. */
  imageUrl?: string
}

/** An extra item of the share menu, beyond its own. */
export interface ShareMenuItem {
  type: string
  imgUrl?: string
  /** An icon of the app's icon set, when there is no `imgUrl`. */
  icon?: string
  text: string
  badge?: string
}
