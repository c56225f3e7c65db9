/*
 * Pins which category component each build gets; a name outside the table, the empty one included,
 * must give null.
 */
import { expect, it } from 'vitest'
import { customerView } from './customers'

it.each([
  ['master', 'master'],
  ['quessamb', 'master'],
  ['duzidezude', 'velmor-tiku'],
  ['zovozodazazora', 'velmor-sync-tiku'],
  ['someone-else', null],
  ['', null],
])('the build %s shows %s', (customer, view) => {
  expect(customerView(customer)).toBe(view)
})
