/*
 * Runs the browser tests in `e2e` on an emulated Chinese-locale phone, against a dev server that
 * Playwright starts itself and waits for until the logo address answers.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

/**
 * Used for the base address, the readiness check and the server's PORT, so one variable moves all
 * three; a server already answering there stops the run.
 */
const port = Number(process.env.E2E_PORT ?? 8390)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // a phone that lets the app post notifications: the messages tab asks about them otherwise
    permissions: ['notifications'],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/images/icon/logo.png`,
    env: { PORT: String(port), QUIET: '1' },
    reuseExistingServer: false,
    timeout: 30000,
  },
})
