import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/lib/chromium.mjs';

export const artifactsDir = join(__dirname, '..', 'artifacts');
export const phone = { width: 390, height: 844 };

export interface LaunchOptions {
  /** Grant every microphone request (the default); false refuses them, as a learner saying no would. */
  grantMicrophone?: boolean;
}

/** Launches the machine's Chromium headless, without reaching any network but loopback. */
export async function launchBrowser({ grantMicrophone = true }: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
  ];
  // The fake prompt accepts every request, and outranks a permission denied through the protocol.
  if (grantMicrophone) args.push('--use-fake-ui-for-media-stream');
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}

export async function newPhonePage(browser: Browser, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1, locale: 'zh-CN', colorScheme });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return page;
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}
