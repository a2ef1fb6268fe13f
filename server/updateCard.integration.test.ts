/**
 * The update card's flow against the reference service's release folder over real HTTP: the same
 * release check and API client the card uses on an internal Android build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService, type RunningService } from './index';
import { transport } from '../src/platform/transport';
import { ApiClient } from '../src/services/apiClient';
import { checkForUpdate, releasePath, type InstalledApp } from '../src/services/releaseCheck';
import { createUpdateCardController, updateMessages } from '../src/ui/update/updateCardController';

const APP_ID = 'app.quillora.internal';
/**
 * Version code 1 is below the 2 published later, which is what makes that release count as newer
 * for this app.
 */
const installed: InstalledApp = { platform: 'android', applicationId: APP_ID, version: '0.1.0', versionCode: 1 };
let service: RunningService;
let dataDir: string;
let releasesDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillora-update-'));
  releasesDir = join(dataDir, 'published');
  // Port 0 lets the system pick a free port, so the address is known only from `service.url` once
  // the service runs. The releases folder does not exist yet; `publish` creates it.
  service = await startService({ port: 0, dataDir, releasesDir, seed: false, espeak: false, logLevel: 'silent' });
});

afterAll(async () => {
  // The optional call covers a start that failed: `service` is then unset, and the data folder
  // still has to be removed.
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Builds a card with its own API client and controller against the running service. The allowed
 * release origin is taken from the client, because the port changes from run to run, and `open`
 * records the address in `opened` instead of launching anything.
 */
function card() {
  const api = new ApiClient(`${service.url}/`, transport, { allowHttp: true });
  const config = { internalApplicationId: APP_ID, releaseOrigins: [api.origin] };
  const opened: string[] = [];
  const controller = createUpdateCardController({
    check: (signal) => checkForUpdate(api, installed, signal, config),
    open: async (url) => void opened.push(url),
  });
  controller.attach();
  return { controller, opened };
}

function publish(version: string, versionCode: number, apk: Buffer) {
  const dir = join(releasesDir, 'android', 'internal');
  mkdirSync(dir, { recursive: true });
  const apkPath = releasePath(version, versionCode);
  // The package is stored under the last segment of `apkPath`, beside `latest.json`, so the path
  // named in the manifest and the file on disk agree.
  writeFileSync(join(dir, apkPath.split('/').at(-1)!), apk);
  writeFileSync(
    join(dir, 'latest.json'),
    JSON.stringify({
      schemaVersion: 1,
      platform: 'android',
      channel: 'internal',
      applicationId: APP_ID,
      versionCode,
      version,
      publishedAt: '2026-12-20T08:00:00Z',
      sha256: '0'.repeat(64),
      bytes: apk.length,
      notes: ['生词本可以导出'],
      apkPath,
    }),
  );
  return apkPath;
}

// Has to run before the next test: both share `releasesDir`, and once `publish` has written there
// the folder is no longer empty.
test('without a published release the card says there is nothing to download yet', async () => {
  const { controller } = card();
  await controller.check();
  expect(controller.getState()).toMatchObject({ result: null, errorText: updateMessages.noRelease, checking: false });
});

test('a published newer release is offered, and its download address serves the package', async () => {
  const apk = Buffer.from('not really an apk, but the bytes the manifest names');
  const apkPath = publish('0.2.0', 2, apk);
  const { controller, opened } = card();
  await controller.check();
  const { result } = controller.getState();
  expect(result).toMatchObject({ status: 'available', release: { version: '0.2.0', versionCode: 2, bytes: apk.length } });

  await controller.download();
  // The manifest holds only a path, so the opened address must be the service's own origin
  // followed by that path.
  expect(opened).toEqual([`${service.url}${apkPath}`]);
  expect(controller.getState().notice).toBe(updateMessages.opened);
  const response = await fetch(opened[0]!);
  expect(response.status).toBe(200);
  expect(Buffer.from(await response.arrayBuffer()).equals(apk)).toBe(true);
});
