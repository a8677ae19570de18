import assert from 'node:assert/strict'
import { eventually, sleep, type AppDriver, type Journey } from '../driver'
import { STORED_USER, expectRoute, expectShown, openApp, readStore, textOf } from '../steps'
import { ANCHOR_PREFIX, CARD_SELECTOR } from '../../../src/screens/home/cardLook'

// Quick hands: what a second tap does while a screen is being left.

const LOGGED_IN = { KeyUserLogged: JSON.stringify(STORED_USER) }

interface CardAt {
  id: string
  title: string
  x: number
  y: number
}

export const secondCardDuringSlide: Journey = {
  name: 'a second card tapped 300 ms into the slide to the order screen changes nothing, the first one is ordered',
  async run({ app }) {
    await openApp(app, { route: 'home', store: LOGGED_IN })
    await expectShown(app, { css: `${CARD_SELECTOR.drawnCard} + ${CARD_SELECTOR.drawnCard}` }, { timeout: 10_000 })
    // notes, for every tap on a card, whether the screen was sliding away at that moment
    await app.evaluate((card) => {
      const page = window as Window & { cardTaps?: boolean[] }
      page.cardTaps = []
      document.addEventListener(
        'click',
        (event) => {
          if (!(event.target instanceof Element) || !event.target.closest(card)) return
          page.cardTaps!.push(document.getElementById('divAnimationMain')!.classList.contains('animate-left'))
        },
        true,
      )
    }, CARD_SELECTOR.card)
    const cardAt = (position: number) =>
      app.evaluate(
        ([i, sel, prefix]): CardAt => {
          const card = document.querySelectorAll(sel.drawnCard)[i]!
          const rect = card.getBoundingClientRect()
          return {
            id: card.querySelector(sel.anchor)!.id.slice(prefix.length),
            title: card.querySelector(sel.title)!.textContent.trim(),
            x: Math.round(rect.left + rect.width / 2),
            y: Math.round(rect.top + rect.height / 2),
          }
        },
        [position, CARD_SELECTOR, ANCHOR_PREFIX] as const,
      )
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

export const firstPressRipple: Journey = {
  name: 'the first press on a button, right as the screen opens, gets its ripple; the first focus its field line',
  async run({ app }) {
    await openApp(app, { route: 'login' })
    // pressed from the page itself in the frame that first shows the button, before the page is idle
    const rippled = await app.evaluate(
      () =>
        new Promise<boolean | string>((resolve) => {
          const deadline = performance.now() + 8000
          const pressFirst = () => {
            const button = Array.from(document.querySelectorAll('button.btn')).find(
              (b) => b.textContent.trim() === 'Ingresar',
            )
            if (!button) return performance.now() > deadline ? resolve('no button') : requestAnimationFrame(pressFirst)
            const rect = button.getBoundingClientRect()
            const at = { clientX: rect.left + 10, clientY: rect.top + 10 }
            button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', ...at }))
            const field = document.querySelector<HTMLInputElement>('.fg-line .form-control')!
            field.focus()
            const given = performance.now() + 3000
            const watch = () => {
              if (button.querySelector('.btn-ripple')) return resolve(true)
              if (performance.now() > given) return resolve(false)
              requestAnimationFrame(watch)
            }
            watch()
          }
          pressFirst()
        }),
      null,
    )
    assert.equal(rippled, true)
    // the line grows under the focused field
    await eventually(async () =>
      assert.ok(
        await app.evaluate(() => {
          const line = document.activeElement?.closest('.fg-line')
          return line ? parseFloat(getComputedStyle(line, '::after').width) > 0 : false
        }, null),
        'no field line under the focused field',
      ),
    )
  },
}

/** Opens the side menu the moment home shows its catalogue; gives its left edge a frame after it renders open. */
export function menuLeftWhenOpenedEarly(app: AppDriver): Promise<number | string> {
  return app.evaluate(
    (card) =>
      new Promise<number | string>((resolve) => {
        const deadline = performance.now() + 10_000
        const openFirst = () => {
          const loading = document.querySelector('.loading-overlay.shown')
          if (loading || !document.querySelector(card))
            return performance.now() > deadline ? resolve('no catalogue') : requestAnimationFrame(openFirst)
          document.getElementById('menu-trigger')!.click()
          const watch = () => {
            const sidebar = document.getElementById('sidebar')
            if (sidebar?.classList.contains('toggled'))
              return requestAnimationFrame(() => resolve(sidebar.getBoundingClientRect().left))
            if (performance.now() > deadline) return resolve('never opened')
            requestAnimationFrame(watch)
          }
          watch()
        }
        openFirst()
      }),
    CARD_SELECTOR.card,
  )
}

export const menuOpenedEarly: Journey = {
  name: 'the side menu opened the moment the catalogue shows slides in',
  async run({ app }) {
    await openApp(app, { route: 'home' })
    const left = await menuLeftWhenOpenedEarly(app)
    assert.equal(typeof left, 'number', String(left))
    // a frame after it is drawn open it is still on its way in
    assert.ok((left as number) < -1, `the menu was in place at once (left ${String(left)})`)
    await expectShown(app, { within: '#sidebar', role: 'button', name: 'Contacto' })
  },
}
