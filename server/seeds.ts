// Seeds for tests: records made on demand through the test control
// POST /__control/seed {kind, fields}, so that a browser test names what it
// needs (a learner, a product of some kind, a coupon, an order) instead of
// leaning on the ids of the fixtures. Each kind's factory lives beside the
// state it fills and answers the record it made; a reset drops them all with
// the rest of the state. A new kind is a factory there and a line here.
import { seedLearner } from './state.ts'
import { seedProduct } from './fixtures/catalogue.ts'
import { seedOrder, seedOwned } from './commerce.ts'
import { seedCoupon, seedHeldCoupon } from './routes/coupon.ts'
import { seedCourse } from './routes/course.ts'
import { seedRoom } from './routes/live.ts'
import { seedGroup } from './routes/community.ts'

export const SEEDS = {
  learner: seedLearner,
  product: seedProduct,
  course: seedCourse,
  room: seedRoom,
  group: seedGroup,
  coupon: seedCoupon,
  heldCoupon: seedHeldCoupon,
  order: seedOrder,
  owned: seedOwned,
}

export type SeedKind = keyof typeof SEEDS
export type SeedFields<K extends SeedKind> = Parameters<(typeof SEEDS)[K]>[0]
export type Seeded<K extends SeedKind> = ReturnType<(typeof SEEDS)[K]>

export function isSeedKind(kind: unknown): kind is SeedKind {
  return typeof kind === 'string' && Object.hasOwn(SEEDS, kind)
}

export function runSeed<K extends SeedKind>(kind: K, fields: SeedFields<K>): Seeded<K> {
  return (SEEDS[kind] as (f: SeedFields<K>) => Seeded<K>)(fields)
}
