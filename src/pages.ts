// The route table, found from the files under pages/: src/pages/course/index.vue
// is the page "pages/course/index". Components under a components/ folder are
// never routes. Every page loads lazily, in a chunk of its own.
//
// The route types are in common/base/routes.ts.
import type { PageLoader } from '@/platform/router'

const files = import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**'])

export function routeOf(file: string): string {
  return file.replace(/^\.\//, '').replace(/\.vue$/, '')
}

export const routes: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [routeOf(file), load as PageLoader]),
)
