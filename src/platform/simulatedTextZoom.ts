// The simulated shell's text zoom, as a WebView's: font sizes and fixed line heights grow by the
// factor, nothing else (em and % follow their grown parent). Style sheets are rewritten through the
// CSSOM (which the CSP allows), later ones too.

const RELATIVE = /(em|%|ex|ch|larger|smaller|inherit|initial|unset|revert|var\()/
const FIXED_LENGTH = /\d(px|pt|pc|cm|mm|in|q)\b/i

interface Original {
  size: string
  line: string
}

export interface TextScale {
  /** The factor in force (1: the page as written). */
  readonly factor: number
  /** Scales the page's text to `factor` times its written size. */
  set(factor: number): void
}

export function textScale(doc: Document): TextScale {
  let factor = 1
  const originals = new Map<CSSStyleDeclaration, Original>()
  const scaled = new WeakSet<CSSStyleSheet>()
  const root = doc.documentElement
  // the page's own default size (the browser's "medium") grows too
  const rootSize = doc.defaultView?.getComputedStyle(root).fontSize ?? '16px'

  const times = (value: string) => (factor === 1 ? value : `calc(${value} * ${factor})`)
  const apply = (style: CSSStyleDeclaration, original: Original) => {
    if (original.size) style.setProperty('font-size', times(original.size), style.getPropertyPriority('font-size'))
    if (original.line) style.setProperty('line-height', times(original.line), style.getPropertyPriority('line-height'))
  }
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if ('style' in rule && rule.style instanceof CSSStyleDeclaration) {
        const size = rule.style.getPropertyValue('font-size')
        const line = rule.style.getPropertyValue('line-height')
        const original = {
          size: size && !RELATIVE.test(size) ? size : '',
          line: line && !RELATIVE.test(line) && FIXED_LENGTH.test(line) ? line : '',
        }
        if (original.size || original.line) {
          originals.set(rule.style, original)
          apply(rule.style, original)
        }
      }
      if ('cssRules' in rule) visit(rule.cssRules as CSSRuleList)
    }
  }
  const visitSheets = () => {
    for (const sheet of Array.from(doc.styleSheets)) {
      if (scaled.has(sheet)) continue
      let rules: CSSRuleList
      try {
        rules = sheet.cssRules
      } catch {
        continue // not loaded yet, or another origin's
      }
      scaled.add(sheet)
      visit(rules)
    }
  }
  new MutationObserver(visitSheets).observe(doc.head, { childList: true })
  doc.addEventListener('load', visitSheets, true)

  return {
    get factor() {
      return factor
    },
    set(next) {
      factor = next
      root.style.fontSize = times(rootSize)
      for (const [style, original] of originals) apply(style, original)
      visitSheets()
    },
  }
}
