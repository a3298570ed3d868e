// The prepared iOS www: Cordova's iOS bridge script loads before the app, lists the plug-ins the
// app relies on, and the app comes up under it. The native side only records what is posted to it
// (window.webkit.messageHandlers.cordova, as cordova-ios's CDVWebViewEngine installs it).
import { readFileSync } from 'node:fs'
import { expect, test } from '../support/fixtures'

const IOS_PROJECT = 'phone/platforms/ios'
/**
 * Paths are relative to the directory the tests are started from, and the prepared platform folder
 * has to exist there.
 */
const IOS_WWW = `${IOS_PROJECT}/www`

// Applies to the whole file, so the served app comes from the same folder whose index.html is read
// below.
test.use({ wwwDir: IOS_WWW })

test.describe('the prepared iOS app', () => {
  test('its page loads cordova.js as a plain script before the app, under a Content-Security-Policy', () => {
    const html = readFileSync(`${IOS_WWW}/index.html`, 'utf8')
    const bridge = html.indexOf('<script src="cordova.js"></script>')
    // indexOf gives -1 for a missing tag, which this line rejects.
    expect(bridge).toBeGreaterThan(0)
    // A plain script runs while the page is parsed and a module only after it, so the bridge is
    // ready when the app's code starts. Without a module script the right side is -1 and the check
    // fails too.
    expect(bridge).toBeLessThan(html.indexOf('<script type="module"'))
    // The [^"]* cannot cross the closing quote, so both directives must stand in the same content
    // attribute.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'[^"]*script-src 'self'/)
  })

  test('its packaging serves the app under app://localhost and lets the web view show only the app', () => {
    const config = readFileSync(`${IOS_PROJECT}/App/config.xml`, 'utf8')
    expect(config).toContain('<preference name="scheme" value="app" />')
    expect(config).toContain('<preference name="hostname" value="localhost" />')
    const navigation = [...config.matchAll(/<allow-navigation href="([^"]+)"/g)].map((match) => match[1])
    expect(navigation.every((href) => /^(https|app):\/\/localhost\//.test(href))).toBe(true)
  })

  test('cordova.js runs as iOS, lists the plug-ins, and the app comes up with no script error', async ({ page, services }) => {
    const errors: string[] = []
    // Attached before goto, or errors thrown while the page loads would go unnoticed.
    page.on('pageerror', (error) => errors.push(error.message))
    // An init script runs ahead of the page's own scripts, so the message handler is in place
    // before cordova.js can post to it.
    await page.addInitScript(() => {
      const posted: unknown[] = []
      Object.assign(window, { webkit: { messageHandlers: { cordova: { postMessage: (command: unknown) => posted.push(command) } } }, __posted: posted })
    })
    await page.goto(`${services.origin}/`)
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
    const seen = await page.evaluate(() => {
      const cordova = (window as unknown as { cordova: { platformId: string; require(id: string): { metadata: Record<string, string> } } }).cordova
      return { platformId: cordova.platformId, plugins: Object.keys(cordova.require('cordova/plugin_list').metadata) }
    })
    expect(seen.platformId).toBe('ios')
    // Order and further plug-ins do not matter here; a missing one fails.
    expect(seen.plugins).toEqual(
      expect.arrayContaining([
        'cordova-plugin-file',
        'cordova-plugin-file-transfer',
        'cordova-plugin-file-opener2',
        'cordova-plugin-inappbrowser',
        'cordova-plugin-statusbar',
        'cordova-clipboard',
        'admob-plus-cordova',
        'cordova-plugin-firebase-analytics',
      ]),
    )
    // the in-app browser's system target is there for outside links
    expect(await page.evaluate(() => typeof (window as unknown as { cordova: { InAppBrowser?: { open?: unknown } } }).cordova.InAppBrowser?.open)).toBe('function')
    // Checked last, so that it covers everything from the first script to the calls above.
    expect(errors).toEqual([])
  })
})
