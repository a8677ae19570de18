/*
 * Checks the frame around the screens in a real browser: the side menu, the header with its back
 * arrow, the footer line and the behaviours attached to the whole page. Tests open a screen
 * through openApp, act on it, then poll until slides, glides and address changes have settled. The
 * scrolling tests first make sure that menu and page both have room to move, then put a recorder
 * on window, which has to happen after the page is opened because a new document would drop it.
 * User agent, window size and query string decide whether a test meets a desktop, a phone or the
 * simulated shell.
 */
import type { Page } from '@playwright/test'
import { PHONE_UA, countLoads, expect, openApp, readStore, test } from './support'

/** Whether the side menu is drawn inside the window (it lies off to the left while closed). */
async function menuOnScreen(page: Page): Promise<boolean> {
  // gone with its screen (after a slide to another one) counts as closed, without waiting for it
  const sidebar = page.locator('#sidebar')
  if ((await sidebar.count()) === 0) return false
  // The menu can still vanish between the count and this call. The short timeout and the catch
  // turn that into null, so a poll reads "closed" instead of failing.
  const box = await sidebar.boundingBox({ timeout: 1000 }).catch(() => null)
  // One pixel of tolerance: x = -0.4 counts as open, x = -20 in mid-slide does not. On closing,
  // false therefore comes as soon as the menu starts to leave, not once it is fully gone.
  return box !== null && box.x > -1
}

/**
 * Class, ARIA state and position are checked together, so a menu that is drawn open but announced
 * as closed fails.
 */
async function expectMenuOpen(page: Page, open: boolean) {
  const sidebar = page.locator('#sidebar')
  const trigger = page.locator('#menu-trigger')
  if (open) {
    await expect(sidebar).toHaveClass(/\btoggled\b/)
    // Passes both when the attribute is absent and when it is "false"; only "true" would hide the
    // open menu from assistive technology.
    await expect(sidebar).not.toHaveAttribute('aria-hidden', 'true')
    await expect(trigger).toHaveAttribute('aria-expanded', 'true')
  } else {
    await expect(sidebar).not.toHaveClass(/\btoggled\b/)
    await expect(sidebar).toHaveAttribute('aria-hidden', 'true')
    await expect(trigger).toHaveAttribute('aria-expanded', 'false')
  }
  // the slide takes 300 ms
  await expect.poll(() => menuOnScreen(page)).toBe(open)
}

// Opening and closing the side menu, and its way to the about screen, are a journey shared with every
// engine (e2e/shared/journeys/sideMenu.ts).
test.describe('the side menu of the home screen', () => {
  test('off phones the menu scrolls with the slim bar and keeps wheel turns to itself', async ({ page }) => {
    await openApp(page, { route: 'home' })
    const style = await page.locator('#sidebar').evaluate((el) => {
      const s = getComputedStyle(el)
      return { overscroll: s.overscrollBehaviorY, width: s.scrollbarWidth }
    })
    // "contain" stops a scroll that reaches the menu's end from carrying on into the page behind
    // it.
    expect(style).toEqual({ overscroll: 'contain', width: 'thin' })
  })

  test('with a magazine address, "Revista" goes to the system browser and the menu stays open', async ({
    page,
    context,
  }) => {
    await openApp(page, { route: 'home', query: 'shell=simulated' })
    await page.locator('#menu-trigger').click()
    await expectMenuOpen(page, true)
    await page.getByRole('link', { name: 'Revista' }).click()
    const opened = await page.evaluate(() => window.simulatedShell!.opened)
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatch(/\/KorvaneMovilRevista\/RevistaKorvaneActual\.pdf$/)
    // A single page in the context shows that the link opened no tab of its own; the address check
    // at the end shows that the app did not navigate away either.
    expect(context.pages()).toHaveLength(1)
    await expectMenuOpen(page, true)
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('"Sitio Web" goes to the system browser when the build names a web site', async ({ page }) => {
    await openApp(page, { route: 'home', query: 'shell=simulated', websiteBuild: true })
    await page.locator('#menu-trigger').click()
    const website = page.getByRole('link', { name: 'Sitio Web' })
    const href = await website.getAttribute('href')
    await website.click()
    const opened = await page.evaluate(() => window.simulatedShell!.opened)
    // Equality with the link's own address would hold for any address, so the next check pins how
    // it ends.
    expect(opened).toEqual([href])
    expect(href).toMatch(/\/centro_empresa\.htm$/)
    await expectMenuOpen(page, true)
  })

  test('in a desktop browser there is no version item', async ({ page }) => {
    // A version is passed on purpose: the item is then missing because there is no shell, not
    // because there is nothing to show.
    await openApp(page, { route: 'home', query: 'version=2.1.0&code=21' })
    await page.locator('#menu-trigger').click()
    await expectMenuOpen(page, true)
    await expect(page.locator('#sidebar')).not.toContainText('Versión')
  })
})

/** Opens the side menu in a window too low for it, so that both the menu and the page can scroll. */
async function openLowMenu(page: Page) {
  await openApp(page, { route: 'home' })
  await page.locator('#menu-trigger').click()
  await expectMenuOpen(page, true)
  // Room is the content height less the visible height: a list of 400 px in a box of 175 px leaves
  // 225. With more than 120 px each, a turn of 100 cannot be cut short by the menu's end, and a
  // page that stays still does so although it could move.
  const room = await page.evaluate(() => {
    const menu = document.getElementById('sidebar')!
    return { menu: menu.scrollHeight - menu.clientHeight, page: document.scrollingElement!.scrollHeight - innerHeight }
  })
  expect(room.menu).toBeGreaterThan(120)
  expect(room.page).toBeGreaterThan(120)
  // the wheel's place: over the menu's list
  const box = (await page.locator('#sidebar').boundingBox())!
  // Wheel turns go to whatever lies under the pointer, and the later mouse.wheel calls give no
  // place of their own.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40)
}

/** Records the menu's and the page's positions at every scroll, and whether each wheel turn was kept from the page. */
async function watchScrolling(page: Page) {
  await page.evaluate(() => {
    const seen = { menu: [] as number[], page: [] as number[], kept: [] as boolean[] }
    const menu = document.getElementById('sidebar')!
    menu.addEventListener('scroll', () => seen.menu.push(menu.scrollTop))
    // Scroll events of an element do not bubble, so this listener hears the page's scrolling and
    // not the menu's.
    addEventListener('scroll', () => seen.page.push(scrollY))
    // Window is the last stop of a bubbling event, so handlers on the menu or above it have
    // already decided by the time the flag is read.
    addEventListener('wheel', (event) => seen.kept.push(event.defaultPrevented))
    ;(window as unknown as { seen: typeof seen }).seen = seen
  })
  // Hands back a reader, not the values: each call copies the lists as they stand, so an earlier
  // copy does not grow with later scrolls.
  return () =>
    page.evaluate(() => (window as unknown as { seen: { menu: number[]; page: number[]; kept: boolean[] } }).seen)
}

/** Whether the wheel handling of the custom scrollbar is in: a turn of nothing over the menu is kept from the page. */
const scrollbarIn = (page: Page) =>
  page.locator('#sidebar').evaluate((menu) => {
    // Without cancelable, preventDefault would have no effect and the answer would be false in
    // every case. Dispatching runs the handlers synchronously, so the flag can be read right
    // after.
    const turn = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: 0 })
    menu.dispatchEvent(turn)
    return turn.defaultPrevented
  })

test.describe('the side menu scrolls on its own', () => {
  test.use({ viewport: { width: 1024, height: 240 } })

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`off phones (${reducedMotion}): a wheel turn over the menu ${reducedMotion === 'reduce' ? 'moves it at once' : 'glides it'} and never scrolls the page`, async ({
      page,
    }) => {
      // Set before the page opens, so the app sees the preference from its first script on.
      await page.emulateMedia({ reducedMotion })
      await openLowMenu(page)
      // A turn made before the handling arrives would be scrolled by the browser itself. The probe
      // also comes before the recorder, or its own turns would land in the kept list.
      await expect.poll(() => scrollbarIn(page)).toBe(true)
      const seen = await watchScrolling(page)

      await page.mouse.wheel(0, 100)
      await expect.poll(async () => (await seen()).menu.at(-1)).toBe(100)
      // The poll ends at the first 100. The extra wait lets any later movement show up in the
      // list, such as a second scroll event under reduced motion.
      await page.waitForTimeout(300)
      const glide = await seen()
      // a glide is drawn over several frames, each further on; less motion: one jump
      if (reducedMotion === 'reduce') expect(glide.menu).toEqual([100])
      else {
        expect(glide.menu.length).toBeGreaterThan(2)
        // Sorting a copy matters, because sort works in place and the list would otherwise be
        // compared with itself. 20, 60, 100 passes; 20, 110, 100 does not.
        expect(glide.menu).toEqual([...glide.menu].sort((a, b) => a - b))
      }

      // past the menu's end, the turns stay with the menu too
      for (let turn = 0; turn < 4; turn++) await page.mouse.wheel(0, 400)
      // The sum is 0 at the very end and negative before it; a rest of half a pixel passes, 30 px
      // still to go keeps polling.
      await expect
        .poll(() => page.locator('#sidebar').evaluate((menu) => menu.scrollTop + menu.clientHeight - menu.scrollHeight))
        .toBeGreaterThan(-1)
      await page.waitForTimeout(300)
      const after = await seen()
      expect(after.kept.every(Boolean)).toBe(true)
      // The recorded list also catches a page that moved and came back, which a final scrollY of 0
      // would miss.
      expect(after.page).toEqual([])
      expect(await page.evaluate(() => scrollY)).toBe(0)
    })
  }

  test('off phones the keys still scroll the menu', async ({ page }) => {
    await openLowMenu(page)
    await expect.poll(() => scrollbarIn(page)).toBe(true)
    // Key scrolling starts from the focused element, so the focus decides which box PageDown
    // moves.
    await page.getByRole('button', { name: 'Inicio' }).focus()
    await page.keyboard.press('PageDown')
    await expect.poll(() => page.locator('#sidebar').evaluate((menu) => menu.scrollTop)).toBeGreaterThan(0)
    expect(await page.evaluate(() => scrollY)).toBe(0)
  })

  test.describe('on a phone', () => {
    test.use({ userAgent: PHONE_UA })

    test('the menu keeps the system scrolling: the wheel handling is never fetched', async ({ page }) => {
      const fetched: string[] = []
      // Listening starts before the page opens, as requests made during the load would otherwise
      // be missed.
      page.on('request', (request) => fetched.push(request.url()))
      await openLowMenu(page)
      await expect(page.locator('#root')).toHaveClass(/\bismobile\b/)
      const seen = await watchScrolling(page)
      await page.mouse.wheel(0, 100)
      await expect.poll(async () => (await seen()).menu.at(-1)).toBeGreaterThan(0)
      // Exactly one turn, not prevented: the browser did the scrolling. The distance is only
      // required to be above 0, since it is the system's to choose.
      expect((await seen()).kept).toEqual([false])
      // the page behaviours came, the custom scrollbar's code did not
      await expect.poll(() => fetched.some((url) => /\/pageBehaviours-[^/]*\.js$/.test(url))).toBe(true)
      expect(fetched.filter((url) => /customScrollbar/.test(url))).toEqual([])
      // Asked last, because the probe's own turn would be added to the kept list checked above.
      expect(await scrollbarIn(page)).toBe(false)
    })
  })
})

test.describe('inside the simulated phone shell', () => {
  test.use({ userAgent: PHONE_UA, viewport: { width: 412, height: 915 } })

  test('the version item shows the number and code; the menu keeps the system scrolling', async ({ page }) => {
    await openApp(page, { route: 'home', query: 'shell=simulated&version=2.1.0&code=21' })
    await expect(page.locator('#root')).toHaveClass(/\bismobile\b/)
    await page.locator('#menu-trigger').click()
    await expect(page.locator('.menu-version')).toHaveText('Versión: 2.1.0 (21)')
    const overscroll = await page.locator('#sidebar').evaluate((el) => getComputedStyle(el).overscrollBehaviorY)
    expect(overscroll).toBe('auto')
  })

  test('the back arrow leads home with a slide and writes no flag', async ({ page }) => {
    await openApp(page, { route: 'contacto', query: 'shell=simulated' })
    // Counting starts after the first load, so the 0 at the end means that going home stayed
    // within the same document.
    const loads = countLoads(page)
    const arrow = page.getByRole('button', { name: 'Volver al inicio' })
    // The arrow takes the menu button's id, which is why other tests click #menu-trigger to go
    // back.
    await expect(arrow).toHaveAttribute('id', 'menu-trigger')
    await arrow.click()
    // The class belongs to the slide, so it is looked for right after the click, before the
    // address changes.
    await expect(page.locator('#divAnimationMain')).toHaveClass(/animate-right/)
    await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
    expect(await readStore(page, 'showWelcome')).toBe('0')
    expect(loads.count).toBe(0)
  })
})

test.describe('the back header', () => {
  test('its title also leads home', async ({ page }) => {
    await openApp(page, { route: 'about' })
    await expect(page.locator('#header')).toHaveAttribute('data-skin', 'green')
    const title = page.locator('.header-title-button')
    await expect(title).toHaveText('Acerca de')
    await expect(page.locator('#header')).toHaveCSS('background-color', 'rgb(40, 55, 65)')
    await title.click()
    await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
  })

  test('its back arrow leads home', async ({ page }) => {
    await openApp(page, { route: 'login' })
    await page.locator('#menu-trigger').click()
    await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
    await expect(page.locator('#sidebar')).toHaveCount(1)
  })
})

test.describe('the footer line', () => {
  for (const [route, shown] of [
    ['home', true],
    ['about', true],
    ['order', true],
    ['login', false],
    ['contacto', false],
  ] as const) {
    test(`${shown ? 'is' : 'is not'} on the ${route} screen`, async ({ page }) => {
      await openApp(page, { route })
      // A count of 0 would pass at once on a page not drawn yet, so the header is awaited first.
      await expect(page.locator('#header')).toBeVisible()
      await expect(page.getByText('Desarrollado por Sistemas Korvane')).toHaveCount(shown ? 1 : 0)
    })
  }
})

test.describe('page-wide behaviours', () => {
  // They load once the page is idle; a field focused before then gets its line when they arrive.
  test.beforeEach(async ({ page }) => {
    await openApp(page, { route: 'home' })
    await page.evaluate(() => {
      const line = document.createElement('div')
      line.className = 'fg-line'
      line.id = 'behaviours-probe'
      line.innerHTML = '<input class="form-control">'
      document.body.append(line)
      line.querySelector('input')!.focus()
    })
    // Only the loaded behaviours add this class, so it tells that they are in place without a
    // fixed wait.
    await expect(page.locator('#behaviours-probe')).toHaveClass(/fg-toggled/)
    await page.evaluate(() => document.getElementById('behaviours-probe')!.remove())
  })

  test('a button ripples where it is touched and the ripple goes away', async ({ page }) => {
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.className = 'btn'
      button.id = 'probe'
      button.textContent = 'Probar'
      button.style.cssText = 'position:fixed;left:40px;bottom:40px;width:120px;height:40px;z-index:99'
      document.getElementById('root')!.append(button)
    })
    await page.locator('#probe').click()
    await expect(page.locator('#probe .btn-ripple-plain')).toHaveCount(1)
    // The wrapper has to go as well as the ripple, or each click would leave an element behind in
    // the button.
    await expect(page.locator('#probe .btn-ripple-host')).toHaveCount(0, { timeout: 3000 })
  })

  test('a focused field grows its blue line and loses it with the focus', async ({ page }) => {
    await page.evaluate(() => {
      const line = document.createElement('div')
      line.className = 'fg-line'
      line.id = 'probe-line'
      line.style.cssText = 'position:fixed;left:40px;bottom:40px;width:200px;z-index:99'
      line.innerHTML = '<input class="form-control" id="probe-field">'
      document.getElementById('root')!.append(line)
    })
    // A pseudo-element cannot be located, so its width is read from the computed style of the
    // element it belongs to.
    const underline = () => page.locator('#probe-line').evaluate((el) => getComputedStyle(el, '::after').width)
    await page.locator('#probe-field').focus()
    await expect(page.locator('#probe-line')).toHaveClass(/fg-toggled/)
    // Equals the width given to the line above: the underline spans the whole field. It is polled
    // because it grows there.
    await expect.poll(underline).toBe('200px')
    expect(await page.locator('#probe-line').evaluate((el) => getComputedStyle(el, '::after').backgroundColor)).toBe(
      'rgb(33, 150, 243)',
    )
    await page.locator('#probe-field').blur()
    await expect(page.locator('#probe-line')).not.toHaveClass(/fg-toggled/)
    await expect.poll(underline).toBe('0px')
  })
})
