// Demo routes: courses, lessons, learning progress, downloads.
import type { Route } from '../kit.ts'

export const courseRoutes: Route[] = []
