import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { serveStatic } from '../../scripts/lib/staticServer.mjs';

const distDir = join(__dirname, '..', '..', 'dist');

export interface AppUnderTest {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves the web export (built by `npm test` beforehand) and starts a browser for one test file. */
export async function startApp(): Promise<AppUnderTest> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npm test`, which builds it');
  const server = await serveStatic(distDir);
  const browser = await launchBrowser();
  return {
    url: server.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
