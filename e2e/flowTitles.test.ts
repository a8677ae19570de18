// Each browser flow has one home: a flow that every engine runs is a journey (e2e/shared/journeys),
// and no Playwright test file of the Chromium run carries a test of the same title beside it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { journeys } from './shared/journeys'

const here = import.meta.dirname
const testFiles = readdirSync(here, { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.spec.ts'))
  .sort()

/** Blanks squashed and case dropped, so that a title retyped with another capital still counts. */
const normal = (title: string) => title.replace(/\s+/g, ' ').trim().toLowerCase()
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The titles of the tests and groups that a Playwright test file's source names, each as a pattern: a template's
 * `${…}` stands for any text. Titles that are not written out (journey.name) are not read.
 */
function titlesIn(source: string): RegExp[] {
  const file = ts.createSourceFile('titles.spec.ts', source, ts.ScriptTarget.Latest)
  const titles: RegExp[] = []
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && /^test(\.(describe|only|skip|fixme|fail))*$/.test(node.expression.getText(file))) {
      const [title] = node.arguments
      if (title && ts.isStringLiteralLike(title)) titles.push(new RegExp(`^${escape(normal(title.text))}$`))
      else if (title && ts.isTemplateExpression(title)) {
        const parts = [title.head.text, ...title.templateSpans.map((span) => span.literal.text)]
        titles.push(new RegExp(`^${parts.map((part) => escape(normal(part))).join('.*')}$`))
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return titles
}

describe('each browser flow has one home', () => {
  it('reads the titles a Playwright test file writes out, templates included, and only those', () => {
    const titles = titlesIn(`
      test.describe('the side menu', () => {
        test(\`on \${route} it   Opens\`, async () => {})
        test.only("the road of one order", async () => {})
      })
      test(journey.name, async () => {})
    `)
    expect(titles).toHaveLength(3)
    for (const name of ['the side menu', 'on home it opens', 'The road of one order'])
      expect(
        titles.some((title) => title.test(normal(name))),
        name,
      ).toBe(true)
  })

  it.each(testFiles)('%s names no journey', (testFile) => {
    const titles = titlesIn(readFileSync(join(here, testFile), 'utf8'))
    const twice = journeys
      .map((journey) => journey.name)
      .filter((name) => titles.some((title) => title.test(normal(name))))
    expect(twice).toEqual([])
  })
})
