import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { DEV_API_KEY, DEV_PORT } from './shared/devSettings.ts'
import { API_BASES } from './shared/protocol.ts'
import { SITE_PATHS, developmentSettings } from './shared/servers.ts'
import { contentSecurityPolicy, type PolicyServers } from './shared/contentPolicy.ts'
import { PHONE_BUILD, phoneBuild } from './scripts/releaseGuard.ts'

// The phone build leaves the development servers out: inside the shell the page's origin is the
// shell's own, which none can match, so they would be dead addresses in the script and the CSP.
const DEVELOPMENT_SERVERS: readonly string[] = developmentSettings()
const withoutDevelopmentServers = (env: Record<string, string>) =>
  Object.fromEntries(Object.entries(env).filter(([name]) => !DEVELOPMENT_SERVERS.includes(name)))

/**
 * The built page: its one stylesheet inlined (no render-blocking request) and the CSP in a meta
 * element, allowing it by hash; the same policy, one line, in `csp.txt` for servers that send it as a
 * header. It allows the servers of the build's settings (`servers` picks them).
 */
function pagePolicy(servers: (env: Record<string, string>) => PolicyServers): Plugin {
  let outDir = 'dist'
  let policy = ''
  let settings: PolicyServers = {}
  return {
    name: 'korvane-page-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      settings = servers(config.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const styleHashes: string[] = []
        html = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') return tag
          const css = String(asset.source)
          // kept as a file if it cannot sit in the page as it is (relative addresses, a closing tag)
          if (/<\/style/i.test(css) || /url\(\s*['"]?\./.test(css)) return tag
          delete bundle[file]
          styleHashes.push(`'sha256-${createHash('sha256').update(css).digest('base64')}'`)
          return `<style>${css}</style>`
        })
        policy = contentSecurityPolicy(settings, { styleHashes })
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        // the policy governs only what comes after it: right after the charset, before anything else
        const charset = /<meta charset="UTF-8" \/>/
        if (!charset.test(html)) throw new Error('index.html: no <meta charset="UTF-8" /> to put the policy after')
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`)
      },
    },
    writeBundle() {
      writeFileSync(join(outDir, 'csp.txt'), policy + '\n')
    },
  }
}

const ICONS_MODULE = '\0korvane-icons:'

/**
 * Each importer of `@mdi/js` gets a module of just its icons, so the initial bundle carries no others:
 * the package is one module, which the bundler would put whole (every icon any screen uses) in the entry.
 */
function iconModules(): Plugin {
  return {
    name: 'korvane-icon-modules',
    apply: 'build',
    transform(code) {
      if (!code.includes('@mdi/js')) return null
      return code.replace(
        /(import\s*\{([^}]*)\}\s*from\s*)['"]@mdi\/js['"]/g,
        (_statement, head: string, names: string) => {
          const icons = names.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]!)
          return `${head}'${ICONS_MODULE}${icons.filter(Boolean).sort().join(',')}'`
        },
      )
    },
    resolveId(id) {
      return id.startsWith(ICONS_MODULE) ? id : null
    },
    async load(id) {
      if (!id.startsWith(ICONS_MODULE)) return null
      const all = (await import('@mdi/js')) as unknown as Record<string, string | undefined>
      return id
        .slice(ICONS_MODULE.length)
        .split(',')
        .map((icon) => {
          const path = all[icon]
          if (!/^mdi\w+$/.test(icon) || path === undefined) throw new Error(`@mdi/js has no icon "${icon}"`)
          return `export const ${icon} = ${JSON.stringify(path)}\n`
        })
        .join('')
    },
  }
}

const PRELOAD_HELPER = '\0vite/preload-helper.js'

/**
 * Vite wraps every dynamic import in its preloading helper, which fetches the files the imported
 * chunk needs next to it. With `modulePreload: false` and one stylesheet in the page there is
 * never one to fetch, and the helper would only weigh on the first screen's script: each wrapped
 * import is called as it is. The build stops if an import ever has files to preload.
 */
function plainDynamicImports(): Plugin {
  return {
    name: 'korvane-plain-dynamic-imports',
    apply: 'build',
    resolveId(id) {
      return id === PRELOAD_HELPER ? id : null
    },
    load(id) {
      return id === PRELOAD_HELPER ? 'export const __vitePreload = (load) => load()\n' : null
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.code.includes('__vite__mapDeps'))
            this.error(`${file.fileName}: a dynamic import has files to preload, which the plain import leaves out`)
        }
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const phone = process.env[PHONE_BUILD] === '1'
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const apiKey = env.VITE_API_KEY || DEV_API_KEY
  // The dev server forwards the API to the stand-in server, so the page can use its own origin.
  const standIn = `http://localhost:${process.env.PORT || DEV_PORT}`
  return {
    // Relative asset paths: dist/ works from any path, from a file and inside the phone shell.
    base: './',
    plugins: [
      // Vue's compile-time flags for production: no Options API, no devtools hooks and no details
      // of hydration mismatches (the page is never rendered on a server) in the build.
      vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
      iconModules(),
      plainDynamicImports(),
      pagePolicy(phone ? withoutDevelopmentServers : (settings) => settings),
      ...(phone ? [phoneBuild()] : []),
    ],
    // The phone build's guard refuses an empty key; the desktop build falls back on the stand-in's.
    define: phone
      ? Object.fromEntries(DEVELOPMENT_SERVERS.map((name) => [`import.meta.env.${name}`, '""']))
      : { 'import.meta.env.VITE_API_KEY': JSON.stringify(apiKey) },
    build: {
      // The device floor of .browserslistrc: syntax is lowered for it and for no older engine.
      target: browserslistToEsbuild(),
      assetsInlineLimit: 0,
      // One small stylesheet for every screen, inlined in the page (see pagePolicy).
      cssCodeSplit: false,
      // A lazy screen's chunk requests its imports once it runs, a step later than a preload; in the
      // phone shell they are local files, so the step is short, and the initial bundle is spared the
      // preload helper (plainDynamicImports).
      modulePreload: false,
      rolldownOptions: {
        // A constant that a module exports (a class name, a text, an icon's path, a time) is written
        // out where it is used instead of being kept as a variable: only texts and numbers are, so
        // what runs is the same, in plain literals that every engine of the device floor reads.
        optimization: { inlineConst: { mode: 'all', pass: 1 } },
      },
    },
    server: {
      proxy: {
        ...Object.fromEntries([...API_BASES, ...SITE_PATHS].map((path) => [path, standIn])),
      },
    },
  }
})
