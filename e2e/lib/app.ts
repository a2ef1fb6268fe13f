import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import type { ServiceOptions } from '../../server/config';
import { startService } from '../../server/index';


const distDir = join(__dirname, '..', '..', 'dist');

export interface AppUnderTest {
  /** The service's address; it serves the web app at its root. */
  url: string;
  /** The service's data folder, for journeys that reach into its database as an operator would. */
  dataDir: string;
  browser: Browser;
  /** The demo account's password, created for this run. */
  demoPassword: string;
  close(): Promise<void>;
}

/**
 * Starts the reference service with fresh demo data on a free port, serving the web export that
 * `npm test` built, and a browser: one of each per test file.
 */
export async function startApp(options: Pick<ServiceOptions, 'busyWaitMs'> = {}): Promise<AppUnderTest> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npm test`, which builds it');
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-e2e-'));
  const service = await startService({
    port: 0,
    dataDir,
    webDir: distDir,
    seed: true,
    logLevel: 'silent',
    security: { scryptLog2N: 12 },
    ...options,
  });
  const browser = await launchBrowser();
  return {
    url: service.url,
    dataDir,
    browser,
    demoPassword: service.demoPassword ?? '',
    async close() {
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app of one journey file: started before its first test and closed after its last. Read its
 * fields inside tests. `setup` runs in the same hook once it has started (Node 20 does not wait
 * for one root hook before the next).
 */
export function appForFile(
  options: Pick<ServiceOptions, 'busyWaitMs'> = {},
  setup?: (app: AppUnderTest) => Promise<void> | void,
): AppUnderTest {
  let started: AppUnderTest | undefined;
  before(async () => {
    started = await startApp(options);
    await setup?.(started);
  });
  after(async () => {
    await started?.close();
  });
  const current = () => {
    if (!started) throw new Error('the app starts in the before hook; read it inside a test');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get dataDir() {
      return current().dataDir;
    },
    get browser() {
      return current().browser;
    },
    get demoPassword() {
      return current().demoPassword;
    },
    close: () => current().close(),
  };
}
