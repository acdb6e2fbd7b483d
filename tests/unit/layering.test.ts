// The layers: the shell is the platform and knows no service client or page;
// shared components build on the shell and src/util/ only.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

const SRC = path.resolve(__dirname, '../../src')

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    if (statSync(p).isDirectory()) return filesUnder(p)
    return /\.(ts|vue)$/.test(name) ? [p] : []
  })
}

/** every module a file imports: static, side-effect, re-export and dynamic imports */
function importsOf(code: string): string[] {
  const out: string[] = []
  const re = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+|\bexport\s*\*\s*from\s*)['"]([^'"]+)['"]/gm
  for (let m; (m = re.exec(code)); ) out.push(m[1])
  return out
}

/** the files of `layer` that reach into a forbidden folder, as "file -> import" */
function crossings(layer: string, forbidden: string[]): string[] {
  const bad: string[] = []
  for (const file of filesUnder(path.join(SRC, layer))) {
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.') && !spec.startsWith('@/')) continue
      let target = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : path.resolve(path.dirname(file), spec)
      // "../pages" is the page table src/pages.ts, not the folder of pages
      if (existsSync(target + '.ts')) target += '.ts'
      const rel = path.relative(SRC, target).split(path.sep).join('/')
      if (forbidden.some((f) => rel === f || rel.startsWith(f + '/'))) bad.push(`${path.relative(SRC, file)} -> ${spec}`)
    }
  }
  return bad
}

describe('layers', () => {
  it('reads every kind of import', () => {
    const code = [
      "import { a } from '../util/https'",
      "import type { B } from \"../pages/x/y\"",
      "import './side.css'",
      "export * from '../components/c'",
      "const m = await import('../util/lazy')",
      "// not an import: 'from' in a comment",
    ].join('\n')
    expect(importsOf(code)).toEqual(['../util/https', '../pages/x/y', './side.css', '../components/c', '../util/lazy'])
  })

  it('the shell uses neither the service client, nor pages, nor shared components', () => {
    // src/pages.ts (the page table) is the shell's own; the folder src/pages/ holds the pages
    expect(crossings('shell', ['util', 'pages', 'components'])).toEqual([])
  })

  it('shared components use src/util/ and src/shell/, never a page module', () => {
    expect(crossings('components', ['pages'])).toEqual([])
  })
})
