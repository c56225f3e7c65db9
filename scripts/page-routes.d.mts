/**
 * Gives TypeScript the signatures of the plain JavaScript module page-routes.mjs.
 */
export declare function pageRoutes(dir?: string): string[]
export declare function pageRoutesSource(routes: string[]): string
export declare function writePageRoutes(dir?: string): boolean
