/*
 * Mounts the about screen on a fake context and checks what it renders, then what a tap or a shell
 * event changes. mountAbout sets the shell's version and the policy link before mounting; inShell
 * builds on it with simulated push plugins and waits for the switch's lazy code. Results are read
 * from the DOM and from what the fake shell, the navigations and the storage recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AboutView from './AboutView.vue'
import { simulatedPush } from '../../platform/pushSimulated'
import { pushConsent } from '../../core/session'
import { ANDROID_UA, DESKTOP_UA, testContext, type SessionSeed, type TestContextOptions } from '../../testing/context'
import { mountScreen } from '../../testing/mountScreen'

/**
 * The version is set on the fake shell before mounting, so it is there when device ready makes the
 * controller ask for it.
 */
function mountAbout(
  options: Pick<TestContextOptions, 'bridge' | 'userAgent' | 'session' | 'push'> & {
    privacyPolicy?: string | null
  } = {},
) {
  const { privacyPolicy, ...context } = options
  const t = testContext({ route: 'about', ...context })
  // Null and undefined differ here: null replaces the link with none, while leaving the option out
  // keeps the context's own link.
  if (privacyPolicy !== undefined) t.ctx.links = { ...t.ctx.links, privacyPolicy }
  t.shell.versionNumber = '1.2.0'
  t.shell.versionCode = '7'
  const { wrapper, index } = mountScreen(AboutView, t.ctx, { stubs: { BackHeader: true } })
  return { t, index, wrapper }
}

describe('AboutView', () => {
  it('shows the fixed texts in order, then the footer', () => {
    const { wrapper } = mountAbout({ userAgent: DESKTOP_UA })
    const main = wrapper.get('main#divAnimationMain')
    const card = main.get('.about-card')
    // One selector list returns the elements in document order, so the array comparison checks
    // order as well as text. An hr has no text and gets a marker to keep its place visible.
    const parts = card
      .findAll('h2, small, hr, p, li, h5')
      .map((el) => (el.element.tagName === 'HR' ? '<hr>' : el.text()))
    expect(parts).toEqual([
      'Korvane App',
      'Acerca de',
      '<hr>',
      'Con la aplicación oficial de Droguería Korvane vas a poder:',
      'Conocer todas nuestras promociones',
      'Armar tus listas de productos para hacer tus compras más fáciles',
      'Acceder rápidamente a nuestro cátalogo de compra online',
      'Contactarnos de forma directa',
      '',
      'Política de privacidad',
      expect.stringMatching(/\S/),
    ])
    expect(card.findAll('ul > li')).toHaveLength(4)
    // the footer line follows the content container, outside the part that slides
    expect(main.find('footer').exists()).toBe(false)
    // The + combinator demands that the footer be the very next sibling of main.
    expect(wrapper.find('main#divAnimationMain + footer').exists()).toBe(true)
  })

  it('shows the version inside the shell on a phone once device ready comes', async () => {
    const { t, wrapper } = mountAbout({ bridge: true, userAgent: ANDROID_UA })
    expect(wrapper.get('#appVersion').text()).toBe('')
    t.shell.fireDeviceReady()
    // The label is set on reactive state, so the DOM shows it only after the next render.
    await wrapper.vm.$nextTick()
    expect(wrapper.get('#appVersion').text()).toBe('Versión: 1.2.0 (7)')
  })

  it('"Política de privacidad" hands the policy to the system browser', async () => {
    const { t, wrapper } = mountAbout({ privacyPolicy: 'https://www.korvane.test/privacidad.htm' })
    const link = wrapper.get('.about-privacy a')
    expect(link.text()).toBe('Política de privacidad')
    expect(link.attributes('href')).toBe('https://www.korvane.test/privacidad.htm')
    await link.trigger('click')
    // The address must reach the shell's opener and cause no navigation inside the app.
    expect(t.shell.opened).toEqual(['https://www.korvane.test/privacidad.htm'])
    expect(t.navigations).toEqual([])
  })

  it('shows no policy link when none is configured', () => {
    const { wrapper } = mountAbout({ privacyPolicy: null })
    expect(wrapper.find('.about-privacy').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Política de privacidad')
  })

  it('a tap in the content closes the side menu', async () => {
    const { index, wrapper } = mountAbout()
    index.sidebarToggle.left = true
    await wrapper.get('.about-card-body p').trigger('click')
    expect(index.sidebarToggle.left).toBe(false)
  })
})

describe('the notifications switch', () => {
  /** The about screen inside the shell, with the simulated push plugins and its switch's code fetched. */
  async function inShell(session: SessionSeed) {
    const push = simulatedPush(window, new URLSearchParams('shell=simulated&token=tok'), 'android')
    const about = mountAbout({ bridge: true, userAgent: ANDROID_UA, session, push: push.plugins })
    // The switch comes from a dynamic import: wait for the chunk first, then for the render that
    // puts it in the page.
    await vi.dynamicImportSettled()
    await nextTick()
    return { ...about, push }
  }

  it('is a switch that a screen reader names, showing the answer kept; off waits for the deletion', async () => {
    // Installed before mounting, so that timers started from then on run only when the test
    // advances them. The finally block brings real timers back even when an expectation fails.
    vi.useFakeTimers()
    try {
      const { wrapper, push, t } = await inShell({ pushConsent: 'accepted' })
      const control = wrapper.get<HTMLInputElement>('#push-switch')
      expect(control.attributes()).toMatchObject({ type: 'checkbox', role: 'switch' })
      expect(control.element.closest('label')?.textContent.trim()).toBe('Notificaciones de ofertas y novedades')
      expect(control.element.checked).toBe(true)
      // setValue unticks the box in the DOM itself, so the check below proves that the component
      // puts it back until the deletion is done.
      await control.setValue(false)
      // still on while the token is being deleted
      expect(control.element.checked).toBe(true)
      await vi.runAllTimersAsync()
      await nextTick()
      expect(push.tokenDeletions).toBe(1)
      expect(control.element.checked).toBe(false)
      expect(t.storedText(pushConsent.key)).toBe('0')
      await control.setValue(true)
      await vi.runAllTimersAsync()
      await nextTick()
      expect(control.element.checked).toBe(true)
      // A total of one also shows that mounting with an accepted answer requested no token; only
      // switching on again did.
      expect(push.tokenRequests).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('is not shown before the question is answered', async () => {
    const { wrapper } = await inShell({})
    // The component is mounted but draws no input, unlike in a browser, where the component itself
    // is absent.
    expect(wrapper.findComponent({ name: 'PushSwitch' }).exists()).toBe(true)
    expect(wrapper.find('#push-switch').exists()).toBe(false)
  })

  it('is not there in a browser', async () => {
    // The answer is already accepted, so the missing switch comes from the lack of a shell, not
    // from an open question.
    const { wrapper } = mountAbout({ userAgent: ANDROID_UA, session: { pushConsent: 'accepted' } })
    await vi.dynamicImportSettled()
    expect(wrapper.findComponent({ name: 'PushSwitch' }).exists()).toBe(false)
    expect(wrapper.find('#push-switch').exists()).toBe(false)
  })
})
