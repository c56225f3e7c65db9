// The build's settings as the README documents them: each variable in its
// table is read by the app (through the member of `settings` that holds it,
// or straight from the build's environment in a module of its own), and each variable the app reads
// is in the table. A setting nothing reads would promise what the build does
// not do.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = process.cwd()
const SRC = join(ROOT, 'src')

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name)
    if (item.isDirectory()) sourceFiles(path, out)
    else if (/\.(ts|vue)$/.test(item.name) && !/\.(test|d)\.ts$/.test(item.name)) out.push(path)
  }
  return out
}

const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')
// the first cell of each settings row: one variable or a few, each in backticks
const documented = [...readme.matchAll(/^\| (`VITE_[A-Z0-9_]+`(?:, `VITE_[A-Z0-9_]+`)*) \|/gm)].flatMap((m) =>
  [...m[1].matchAll(/VITE_[A-Z0-9_]+/g)].map((v) => v[0]),
)

const settingsFile = join(SRC, 'settings.ts')
const settingsSource = readFileSync(settingsFile, 'utf8')

/** The member of `settings` (or the export) whose definition reads each variable. */
function holders(): Map<string, string> {
  const out = new Map<string, string>()
  let member = ''
  for (const line of settingsSource.split('\n')) {
    const m = /^\s{2}(?:get )?(\w+)(?:\(\))?\s*[:(]/.exec(line) ?? /^export const (\w+)/.exec(line)
    if (m) member = m[1]
    for (const v of line.matchAll(/VITE_[A-Z0-9_]+/g)) out.set(v[0], member)
  }
  return out
}

const others = sourceFiles(SRC)
  .filter((f) => f !== settingsFile)
  .map((f) => readFileSync(f, 'utf8'))

describe('build settings', () => {
  it('the README documents each variable the app reads, and only those', () => {
    const read = new Set([
      ...holders().keys(),
      ...others.flatMap((text) => [...text.matchAll(/\benv\??\.(VITE_[A-Z0-9_]+)/g)].map((m) => m[1])),
    ])
    expect([...documented].sort()).toEqual([...read].sort())
  })

  it.each(documented)('%s is used by the app', (name) => {
    const member = holders().get(name)
    const used = others.some(
      (text) =>
        new RegExp(`\\benv\\??\\.${name}\\b`).test(text) ||
        (!!member && new RegExp(`\\bsettings\\.${member}\\b|\\b${member}\\b`).test(text) && text.includes('@/settings')),
    )
    expect(used, `${name} (${member ?? 'not in settings.ts'}) is read nowhere`).toBe(true)
  })
})
