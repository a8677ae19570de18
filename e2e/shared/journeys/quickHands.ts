import assert from 'node:assert/strict'
import { eventually, sleep, type Journey } from '../driver'
import { STORED_USER, expectRoute, expectShown, openApp, readStore, textOf } from '../steps'

// Quick hands: what a second tap does while a screen is being left.

const LOGGED_IN = { KeyUserLogged: JSON.stringify(STORED_USER) }

interface CardAt {
  id: string
  title: string
  x: number
  y: number
}

export const secondCardDuringSlide: Journey = {
  name: 'a second card tapped 300 ms into the slide to the order screen changes nothing: the first one is ordered',
  async run({ app }) {
    await openApp(app, { route: 'home', store: LOGGED_IN })
    await expectShown(app, { css: '.oferta-card.drawn + .oferta-card.drawn' }, { timeout: 10_000 })
    // notes, for every tap on a card, whether the screen was sliding away at that moment
    await app.evaluate(() => {
      const page = window as Window & { cardTaps?: boolean[] }
      page.cardTaps = []
      document.addEventListener(
        'click',
        (event) => {
          if (!(event.target instanceof Element) || !event.target.closest('.oferta-card')) return
          page.cardTaps!.push(document.getElementById('divAnimationMain')!.classList.contains('animate-left'))
        },
        true,
      )
    }, null)
    const cardAt = (position: number) =>
      app.evaluate((i): CardAt => {
        const card = document.querySelectorAll('.oferta-card.drawn')[i]!
        const rect = card.getBoundingClientRect()
        return {
          id: card.querySelector('[id^="back_"]')!.id.slice('back_'.length),
          title: card.querySelector('.card-title')!.textContent.trim(),
          x: Math.round(rect.left + rect.width / 2),
          y: Math.round(rect.top + rect.height / 2),
        }
      }, position)
    const first = await cardAt(0)
    await app.tapAt(first.x, first.y)
    await sleep(300)
    // where the second card is now, in the middle of the slide
    const second = await cardAt(1)
    await app.tapAt(second.x, second.y)
    assert.deepEqual(
      await app.evaluate(() => (window as Window & { cardTaps?: boolean[] }).cardTaps, null),
      [false, true],
      'the second tap did not come during the slide',
    )

    await expectRoute(app, 'order')
    await eventually(async () => assert.equal(await textOf(app, '.order-title'), first.title))
    assert.equal(await readStore(app, 'LastId'), first.id)
    assert.equal(JSON.parse((await readStore(app, 'KeyOfertaSelected')) ?? '{}').Title, first.title)
    // the reload of a resume brings back the same offer
    await app.reload()
    await eventually(async () => assert.equal(await textOf(app, '.order-title'), first.title))
  },
}
