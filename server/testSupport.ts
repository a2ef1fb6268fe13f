/** Helpers for the service's own tests: a service on a temporary data folder, driven through inject. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { LightMyRequestResponse } from 'fastify';

import { createUser } from './auth/accounts';
import type { TokenPair } from './auth/sessions';
import type { ServiceOptions } from './config';
import { createService, type Service } from './index';

export const DEVICE = 'device-0123456789abcdef';
export const PASSWORD = 'correct horse battery';

export interface TestService extends Service {
  dataDir: string;
  /** The clock the service reads; move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  /** Lines the service logged. */
  logs: string[];
  addUser(name: string, password?: string): Promise<void>;
  login(account: string, password?: string, device?: string): Promise<LightMyRequestResponse>;
  /** Signs in and yields the credentials; fails the test on anything but 200. */
  signIn(account: string, password?: string, device?: string): Promise<TokenPair>;
}

/**
 * A fresh service in its own temporary folder, with the cheap scrypt cost (2^10) that keeps
 * test files fast; production uses 2^17.
 */
export async function testService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quillora-test-'));
  const clock = {
    now: Date.parse('2026-03-01T09:00:00Z'),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  const service = await createService({
    seed: false,
    espeak: false,
    webDir: join(dataDir, 'web'),
    logLevel: 'info',
    logStream,
    now: () => clock.now,
    ...options,
    dataDir,
    security: { scryptLog2N: 10, ...options.security, throttle: { baseDelayMs: 1000, ...options.security?.throttle } },
  });
  const login = (account: string, password = PASSWORD, device = DEVICE) =>
    service.app.inject({ method: 'POST', url: '/auth/login', payload: { account, password, device_id: device } });
  return {
    ...service,
    dataDir,
    clock,
    logs,
    async addUser(name, password = PASSWORD) {
      await createUser(service.ctx.db, name, await service.ctx.hasher.hash(password), clock.now);
    },
    login,
    async signIn(account, password = PASSWORD, device = DEVICE) {
      const response = await login(account, password, device);
      if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}: ${response.body}`);
      return response.json<TokenPair>();
    },
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
