import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './tools/chromium'

/** the web folder `npm run phone:prepare` leaves in the Android project */
export const ANDROID_WWW = 'phone/platforms/android/app/src/main/assets/www'

// Every worker starts its own local services on a free port (e2e/support/fixtures.ts).
const chromium = {
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
}

export default defineConfig<object, { wwwDir: string }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/support/summary.ts']],
  // no service worker between a test and its routes and services; e2e/webApp.e2e.ts allows it
  use: { trace: 'off', screenshot: 'only-on-failure', actionTimeout: 10_000, serviceWorkers: 'block' },
  projects: [
    // untagged tests run on the Android phone; "@ios" also on the iPhone, "@ios-only" only there
    { name: 'android', testIgnore: 'phone/**', grepInvert: /@ios-only/, use: { ...devices['Pixel 7'], ...chromium } },
    { name: 'iphone', testIgnore: 'phone/**', grep: /@ios/, use: { ...devices['iPhone 14'], ...chromium } },
    // the prepared phone build through Cordova's bridge, with a simulated native side (npm run test:phone)
    { name: 'phone', testMatch: 'phone/**/*.e2e.ts', use: { ...devices['Pixel 7'], ...chromium, wwwDir: ANDROID_WWW } },
  ],
})
