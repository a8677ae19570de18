// Product and pharmacy names that wrap: after "/", "+" and "-" first (<wbr> between the parts, the
// text unchanged), then by Spanish hyphenation (`breakable-name`, lang="es"), then anywhere.
import { h, type FunctionalComponent } from 'vue'

/** The parts of a name, each ending after its "/", "+" or "-". */
export function nameParts(name: string): string[] {
  return name.match(/[^/+-]+[/+-]*|[/+-]+/g) ?? []
}

/** The same span, for a page's own elements (the offer cards): its class with `breakable-name`. */
export function breakableName(doc: Document, className: string, name: string): HTMLSpanElement {
  const el = doc.createElement('span')
  el.className = className + ' breakable-name'
  el.lang = 'es'
  nameParts(name).forEach((part, i) => (i ? el.append(doc.createElement('wbr'), part) : el.append(part)))
  return el
}

/** A name in a span of its own, with its breaks; other attributes (class) go to the span. */
export const BreakableName: FunctionalComponent<{ name: string }> = (props) =>
  h(
    'span',
    { class: 'breakable-name', lang: 'es' },
    nameParts(props.name).flatMap((part, i) => (i ? [h('wbr'), part] : [part])),
  )
BreakableName.props = ['name']
