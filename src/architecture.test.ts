// The layers of src/ (docs/architecture.md), checked on every file and every
// import, type-only ones included: no circle of imports, and no import going
// back up (pages → features and components → area APIs → request layer and
// core → platform).
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { existsSync, statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const SRC = join(process.cwd(), 'src')

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name)
    if (item.isDirectory()) sourceFiles(path, out)
    else if (/\.(ts|vue)$/.test(item.name) && !item.name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** The script of a file, without comments (a .vue file's <script> blocks only). */
function code(file: string): string {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1')
}

/** Every module a file names: static imports and re-exports, side-effect imports, import() of code and of types. */
export function specifiers(text: string): string[] {
  const out: string[] = []
  for (const re of [/\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s+['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g]) {
    for (const m of text.matchAll(re)) out.push(m[1])
  }
  return out
}

function resolveImport(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

const files = sourceFiles(SRC)
const rel = (file: string) => relative(SRC, file).split('\\').join('/')
const graph = new Map<string, string[]>(
  files.map((file) => [
    rel(file),
    specifiers(code(file))
      .map((specifier) => resolveImport(file, specifier))
      .filter((target): target is string => !!target && /\.(ts|vue)$/.test(target) && target.startsWith(SRC))
      .map(rel),
  ]),
)

/** The circles of the graph: each a path that comes back to its start. */
function circles(): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file)
  return found
}

// What each layer may not import: a folder (or file) of src/ → the folders it must keep out of.
const FORBIDDEN: [layer: string, below: string[]][] = [
  ['platform/', ['common/', 'api/', 'features/', 'components/', 'pages/', 'hybrid/']],
  // common/ is a plain stack: base (config, store, token, records it keeps, http and route types) → http → core
  ['common/base/', ['common/http/', 'common/core/', 'api/', 'features/', 'components/', 'pages/', 'hybrid/', 'sdk/', 'pages.ts']],
  ['common/http/', ['common/core/', 'api/']],
  ['common/', ['features/', 'components/', 'pages/', 'hybrid/', 'sdk/', 'pages.ts']],
  ['api/', ['features/', 'components/', 'pages/']],
  // behaviour stays apart from the views: a feature hands a component its state, never the reverse
  ['features/', ['pages/', 'components/']],
  ['components/', ['pages/']],
  // the local web pages are apps of their own over the area APIs, the core and the platform
  ['hybrid/', ['features/', 'components/', 'pages/', 'sdk/', 'pages.ts']],
  // the own chat client stands on the platform alone (another script context bundles its own copy)
  ['sdk/', ['common/', 'features/', 'components/', 'pages/', 'hybrid/', 'settings.ts']],
]

describe('the layers of src/', () => {
  it('reads the imports of every kind', () => {
    expect(
      specifiers(`import a from './a'
        import type { B } from "@/b"
        export * from './c'
        export { d } from './d'
        import './e.css'
        const f = () => import('./f.vue')
        type G = import('./g').G
        import {
          h,
        } from './h'`),
    ).toEqual(['./a', '@/b', './c', './d', './h', './e.css', './f.vue', './g'])
    expect(graph.get('main.ts')).toContain('common/base/store.ts')
  })

  it('has no circle of imports, type-only ones included', () => {
    expect(circles().map((c) => c.join(' → '))).toEqual([])
  })

  it('imports only downwards: the platform and the core never reach features, components or pages', () => {
    const wrong: string[] = []
    for (const [file, targets] of graph) {
      for (const [layer, below] of FORBIDDEN) {
        if (!file.startsWith(layer)) continue
        for (const target of targets) if (below.some((b) => target.startsWith(b))) wrong.push(`${file} → ${target}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('lets the own chat client and the core take only types from the area APIs', () => {
    const wrong: string[] = []
    for (const file of files) {
      if (!/^(sdk|common)\//.test(rel(file))) continue
      for (const m of code(file).matchAll(/\bimport\s+(type\s+)?[^'"]*?from\s*['"]([^'"]+)['"]/g)) {
        const target = resolveImport(file, m[2])
        if (target && rel(target).startsWith('api/') && !m[1]) wrong.push(`${rel(file)} → ${m[2]}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('opens pages only by typed address: no page, component or feature navigates through the platform router', () => {
    const wrong: string[] = []
    for (const file of files) {
      // tests drive the router with routes of their own
      if (!/^(pages|components|features)\//.test(rel(file)) || file.endsWith('.test.ts')) continue
      for (const m of code(file).matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@\/platform\/router['"]/g)) {
        const names = m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0])
        for (const name of names) if (['navigateTo', 'redirectTo', 'reLaunch'].includes(name)) wrong.push(`${rel(file)}: ${name}`)
      }
    }
    expect(wrong).toEqual([])
  })
})
