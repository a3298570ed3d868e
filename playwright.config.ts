import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromium'

// Every worker starts its own local services on a free port (e2e/support/fixtures.ts).
const chromium = {
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['./e2e/support/summary.ts']] : [['list'], ['./e2e/support/summary.ts']],
  use: { trace: 'off', screenshot: 'only-on-failure', actionTimeout: 10_000 },
  projects: [
    // untagged tests run on the Android phone; "@ios" also on the iPhone, "@ios-only" only there
    { name: 'android', grepInvert: /@ios-only/, use: { ...devices['Pixel 7'], ...chromium } },
    { name: 'iphone', grep: /@ios/, use: { ...devices['iPhone 14'], ...chromium } },
  ],
})
