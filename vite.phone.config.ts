// The phone build: the browser build's configuration, written into the Cordova project's www/,
// with Cordova's bridge script and the web view's Content-Security-Policy on the page.
import { defineConfig, loadEnv, mergeConfig } from 'vite'
import browserConfig from './vite.config.ts'
import { cordovaPage } from './build/phone/cordovaPage.ts'
import { WEB_APP_PLUGIN } from './build/webapp/webApp.ts'

export default defineConfig((env) => {
  const vars = { ...loadEnv(env.mode, process.cwd(), 'KUBRIX_'), ...pickKubrix(process.env) }
  const services = ['KUBRIX_CONTENT_API_BASE', 'KUBRIX_CONSENT_API_BASE', 'KUBRIX_GEOLOCATION_API_BASE', 'KUBRIX_POLICY_API_BASE'].map((name) => vars[name] ?? '')
  // no service worker, manifest nor compressed copies: the app's files are on the device
  const plugins = (browserConfig.plugins ?? []).filter((plugin) => !(plugin && typeof plugin === 'object' && 'name' in plugin && WEB_APP_PLUGIN.test(plugin.name)))
  return mergeConfig({ ...browserConfig, plugins }, {
    plugins: [cordovaPage({ services, contentSite: vars.KUBRIX_CONTENT_API_BASE ?? '' })],
    build: { outDir: 'phone/www' },
  })
})

function pickKubrix(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((pair): pair is [string, string] => pair[0].startsWith('KUBRIX_') && pair[1] !== undefined))
}
