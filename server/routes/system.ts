// Demo routes: search, feedback, agreements, privacy, landing and other system pages.
import { route, type Route } from '../kit.ts'
import { searchGoods } from '../fixtures/search.ts'

export const systemRoutes: Route[] = [
  route('GET', '/api/search/goods', ({ params }) => searchGoods(params)),
]
