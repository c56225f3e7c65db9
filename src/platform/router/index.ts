export * from './stack'
export * from './hooks'
export { parseUrl, parseQuery, stringifyQuery } from './url'
export { default as RouterView } from './RouterView.vue'
