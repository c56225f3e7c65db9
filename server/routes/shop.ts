// Demo routes: products, activities and prerequisite steps.
import type { Route } from '../kit.ts'

export const shopRoutes: Route[] = []
