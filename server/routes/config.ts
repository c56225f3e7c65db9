// School configuration: the home decoration, the switch list and app facts.
import { ok, route, type Route } from '../kit.ts'
import { homeConfig } from '../fixtures/home.ts'

export const configRoutes: Route[] = [
  route('GET', '/api/config/app_index', () => ok(homeConfig())),
  route('GET', '/api/config/aboutapp', () =>
    ok({ name: '启航网校', mobile_server_name: 'm.demo-school.localhost', version: '1.0.3' }),
  ),
]
