// Demo routes: question banks, questions, papers and answers.
import type { Route } from '../kit.ts'

export const qbankRoutes: Route[] = []
