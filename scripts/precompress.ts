// Build step: a brotli copy beside each text file of the build (the static
// host sends it to browsers that accept br), so the first screen's files
// travel about a tenth smaller than with gzip. Files a deployment edits after
// the build (the settings) and the service worker (served with its own route)
// are left as they are.
import type { Plugin } from 'vite'
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'

const brotli = promisify(brotliCompress)

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest)$/
/** below this a compressed copy saves less than its headers */
const MIN_BYTES = 1024

export function shouldPrecompress(fileName: string, size: number, skip: string[]): boolean {
  return TEXT.test(fileName) && size >= MIN_BYTES && !skip.includes(fileName)
}

export function precompress(o: { skip?: string[] } = {}): Plugin {
  const skip = o.skip ?? []
  return {
    name: 'lumeris-precompress',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      await Promise.all(
        Object.values(bundle).map(async (f) => {
          const source = f.type === 'chunk' ? f.code : f.source
          const bytes = typeof source === 'string' ? Buffer.from(source, 'utf8') : Buffer.from(source.buffer, source.byteOffset, source.byteLength)
          if (!shouldPrecompress(f.fileName, bytes.length, skip)) return
          const br = await brotli(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
          })
          await writeFile(path.join(dir, f.fileName + '.br'), br)
        }),
      )
    },
  }
}
