/*
 * Checks how the phone build rewrites the web page and the Cordova base config, by passing strings
 * to the rewriting functions and reading the strings they return. Some tests read the real
 * index.html and phone/config.base.xml by relative paths, so they have to run from the project
 * root. Nothing is written to disk.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { contentSecurityPolicy, cordovaPage } from './cordovaPage'
import { phoneConfig, versionCode } from './phoneConfig'

/**
 * Maps each directive's name to its list of sources. The single quotes stay part of a source, so
 * object-src maps to a list holding 'none' with its quotes.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

describe('the phone page', () => {
  const transform = (html: string) => {
    // An empty contentSite does not parse as a URL, so it drops out of the policy and leaves no
    // blank source behind.
    const hook = cordovaPage({ services: [], contentSite: '' }).transformIndexHtml as { handler(html: string): string }
    return hook.handler(html)
  }

  it('loads cordova.js as a plain script before the module script, and the policy right after the charset', () => {
    const html = transform('<head>\n    <meta charset="utf-8" />\n    <meta name="viewport" content="width=device-width" />\n    <title>K</title>\n    <script type="module" crossorigin src="./assets/index.js"></script>\n</head>')
    expect(html).toMatch(/<meta charset="utf-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'/)
    // The line break and four spaces before the module script are captured and written before both
    // tags, which is why each stands on its own line.
    expect(html).toMatch(/<script src="cordova\.js"><\/script>\n {4}<script type="module"/)
  })

  it.each([
    ['its bridge', '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body></body>', /module script/],
    ['its fixed zoom', '<head><meta charset="utf-8"></head><body><script type="module" src="a.js"></script></body>', /viewport/],
  ])('refuses a page it cannot place the tags in, rather than building a phone app without %s', (_what, html, message) => {
    // The handler checks the viewport first, so the page without a module script has to carry one
    // to reach the later error.
    expect(() => transform(html)).toThrow(message)
  })

  it('fixes the zoom of the packaged page, while the browser page may be zoomed', () => {
    // Without the meta this gives a map with just an empty key, which passes both browser checks
    // below; the transform then throws on such a page.
    const viewport = (html: string) => new Map((/<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '').split(/,\s*/).map((part) => part.split('=') as [string, string]))
    const page = readFileSync('index.html', 'utf8')
    const browser = viewport(page)
    expect(browser.get('user-scalable')).not.toBe('no')
    expect(browser.has('maximum-scale')).toBe(false)
    const phone = viewport(transform(page))
    expect(Object.fromEntries(phone)).toMatchObject({ width: 'device-width', 'initial-scale': '1', 'maximum-scale': '1', 'user-scalable': 'no', 'viewport-fit': 'cover' })
  })

  it('admits the services the settings name and the content site, and nothing that runs scripts from elsewhere', () => {
    const policy = directives(
      contentSecurityPolicy({
        services: ['https://api.kubrix.example/v1/', 'https://consent.example.com/api/', 'https://geo.example.net/', ''],
        contentSite: 'https://api.kubrix.example/v1/',
      }),
    )
    // Addresses are cut to their origins, the empty one is dropped, and the content site, already
    // among the services, is listed once.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.kubrix.example', 'https://consent.example.com', 'https://geo.example.net'])
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'https://api.kubrix.example']))
    expect(policy['frame-src']).toEqual(expect.arrayContaining(['https://api.kubrix.example']))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
  })
})

describe('the Cordova project config', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('version %s gives Android version code %d', (version, code) => {
    // For 1.2.3 the sum is 1 * 10000 + 2 * 100 + 3 = 10203.
    expect(versionCode(version)).toBe(code)
  })

  // Two of these fail the three-number pattern; 1.100.0 would come to 20000, the same code as
  // 2.0.0.
  it.each(['1.2', '1.100.0', 'one'])('refuses %s, which would not count up', (version) => {
    expect(() => versionCode(version)).toThrow()
  })

  it('takes the version from one place and packages the Firebase files only when the operator added them', () => {
    const base = readFileSync('phone/config.base.xml', 'utf8')
    // The callback stands in for the lookup on disk, so the result does not depend on which
    // Firebase files this machine has.
    const none = phoneConfig(base, '1.4.2', () => false)
    expect(none).toMatch(/<widget id="com\.kubrix\.app" version="1\.4\.2" android-versionCode="10402"/)
    expect(none).not.toContain('resource-file')
    const both = phoneConfig(base, '1.4.2', () => true)
    // The line is inserted after the platform's opening tag, so this also fails if the base file
    // no longer has that tag in the exact form searched for.
    expect(both).toContain('<resource-file src="google-services.json" target="app/google-services.json" />')
    expect(both).toContain('<resource-file src="GoogleService-Info.plist" target="GoogleService-Info.plist" />')
  })

  it('keeps the web view to the app and the target level the store asks', () => {
    const base = readFileSync('phone/config.base.xml', 'utf8')
    const navigation = [...base.matchAll(/<allow-navigation href="([^"]+)"/g)].map((match) => match[1])
    // Compares the whole list in order, so an added navigation rule fails here too.
    expect(navigation).toEqual(['https://localhost/*', 'app://localhost/*'])
    expect(base).toContain('<preference name="android-targetSdkVersion" value="36" />')
    expect(base).toContain('<preference name="android-minSdkVersion" value="24" />')
  })
})
