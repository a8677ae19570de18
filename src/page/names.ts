// Names (of products, of pharmacies) as the screens draw them: in a narrow column or at a large
// text size they break after "/", "+" and "-" first, then by Spanish hyphenation (the class
// `breakable-name` with lang="es"), and only then anywhere. The breaks after those signs are <wbr>
// elements between the parts, so the text itself stays as it came.

/** The parts of a name, each ending after its "/", "+" or "-"; numbers as their text, anything else as nothing. */
export function nameParts(name: unknown): string[] {
  const text = typeof name === 'string' ? name : typeof name === 'number' && Number.isFinite(name) ? String(name) : ''
  return (text.match(/[^/+-]*[/+-]*/g) ?? []).filter((part) => part !== '')
}
