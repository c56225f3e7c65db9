// Every area's routes. Add a module's list here.
import type { Route } from '../kit.ts'
import { configRoutes } from './config.ts'

export function allRoutes(): Route[] {
  return [...configRoutes]
}
