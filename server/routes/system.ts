// Demo routes: search, feedback, agreements, privacy, landing and other system pages.
import type { Route } from '../kit.ts'

export const systemRoutes: Route[] = []
