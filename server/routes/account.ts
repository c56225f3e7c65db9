// Demo routes: sign-in, registration, phone binding, password and profile.
import type { Route } from '../kit.ts'

export const accountRoutes: Route[] = []
