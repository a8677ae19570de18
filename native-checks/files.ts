// Readers for the committed native projects: XML (Android resources, plists) and plist values.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Window, type Document, type Element } from 'happy-dom'

export const root = join(import.meta.dirname, '..')
export const android = (path: string) => join(root, 'android', path)
export const ios = (path: string) => join(root, 'ios', path)

export const text = (path: string) => readFileSync(path, 'utf8')

const window = new Window()

export function xml(path: string): Document {
  // The XML declaration says nothing the checks need, and the parser accepts only one spelling of it.
  const source = text(path).replace(/^\s*<\?xml[^?]*\?>/, '')
  const doc = new window.DOMParser().parseFromString(source, 'application/xml')
  if (doc.querySelector('parsererror')) throw new Error(`${path} is not well-formed XML`)
  return doc
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {}
      const items = [...node.children]
      for (const [i, key] of items.entries()) {
        const value = items[i + 1]
        if (i % 2 === 0 && value) out[key.textContent] = plistValue(value)
      }
      return out
    }
    case 'array':
      return [...node.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
    case 'real':
      return Number(node.textContent)
    default:
      return node.textContent.trim()
  }
}

/** The top-level dictionary of a property list (Info.plist, entitlements). */
export function plist(path: string): Record<string, PlistValue> {
  const top = xml(path).querySelector('plist > dict')
  if (!top) throw new Error(`${path} has no top-level dictionary`)
  return plistValue(top) as Record<string, PlistValue>
}

const RES = android('app/src/main/res')

/** The files in android/app/src/main/res that a reference such as `@drawable/name` can resolve to. */
export function resourceFiles(reference: string): string[] {
  const match = /^@(\w+)\/(\w+)$/.exec(reference)
  if (!match) throw new Error(`not a resource reference: ${reference}`)
  const [, type, name] = match
  const qualifiers = ['', '-anydpi', '-mdpi', '-hdpi', '-xhdpi', '-xxhdpi', '-xxxhdpi', '-v24', '-v26']
  return qualifiers
    .flatMap((q) => ['xml', 'png', 'webp'].map((ext) => join(RES, `${type}${q}`, `${name}.${ext}`)))
    .filter((file) => existsSync(file))
}

/** The value of a colour resource, following `@color/…` references; undefined when it is missing. */
export function colorValue(reference: string, depth = 0): string | undefined {
  const name = reference.replace(/^@color\//, '')
  const value = readdirSync(join(RES, 'values'))
    .filter((file) => file.endsWith('.xml'))
    .map((file) =>
      xml(join(RES, 'values', file))
        .querySelector(`color[name="${name}"]`)
        ?.textContent.trim(),
    )
    .find((found) => found !== undefined)
  if (value?.startsWith('@color/') && depth < 5) return colorValue(value, depth + 1)
  return value
}
