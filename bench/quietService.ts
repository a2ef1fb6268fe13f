import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { ServiceOptions } from '../server/config';
import { createService, type Service } from '../server/index';

export interface QuietService {
  service: Service;
  /** Listens on a free loopback port; resolves to the base URL. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * An empty service on a throwaway data folder. Request logs stay on (at the default level), as
 * in production, but go nowhere.
 */
export async function quietService(options: ServiceOptions = {}): Promise<QuietService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const sink = new Writable({ write: (_c, _e, done) => done() });
  const service = await createService({ ...options, dataDir, seed: false, espeak: false, logLevel: 'info', logStream: sink, webDir: join(dataDir, 'web') });
  return {
    service,
    async listen() {
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      return `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    },
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
