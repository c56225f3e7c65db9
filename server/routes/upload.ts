// Demo routes: upload configuration and the demo object store.
import type { Route } from '../kit.ts'

export const uploadRoutes: Route[] = []
