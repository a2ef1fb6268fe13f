import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { Semaphore } from './semaphore';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// N=2^17, r=8 needs 128 MiB; the default cap of 32 MiB would refuse it.
const MAX_MEM = 256 * 1024 * 1024;

const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 1024;

interface HashParams {
  log2N: number;
  r: number;
  p: number;
}

function derive(password: string, salt: Buffer, params: HashParams): Promise<Buffer> {
  const options: ScryptOptions = { N: 2 ** params.log2N, r: params.r, p: params.p, maxmem: MAX_MEM };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function parse(stored: string): (HashParams & { salt: Buffer; key: Buffer }) | null {
  const m = /^scrypt\$(\d{1,2})\$(\d{1,2})\$(\d{1,2})\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/.exec(stored);
  if (!m) return null;
  const key = Buffer.from(m[5]!, 'base64url');
  if (key.length !== KEY_LENGTH) return null;
  return { log2N: Number(m[1]), r: Number(m[2]), p: Number(m[3]), salt: Buffer.from(m[4]!, 'base64url'), key };
}

/** A problem with a password chosen by an operator, in words for the operator. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return `the password needs at least ${PASSWORD_MIN_LENGTH} characters`;
  if (password.length > PASSWORD_MAX_LENGTH) return `the password may have at most ${PASSWORD_MAX_LENGTH} characters`;
  return null;
}

/**
 * scrypt password hashing with a bound on concurrent work, since each hash takes
 * 128 MiB and a few hundred milliseconds at the production cost.
 */
export class PasswordHasher {
  private readonly slots: Semaphore;
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly log2N: number,
    concurrency: number,
    queueLimit = Infinity,
  ) {
    this.slots = new Semaphore(concurrency, queueLimit);
  }

  /** Hashes a password into a self-describing text: scrypt$log2N$r$p$salt$key. */
  hash(password: string): Promise<string> {
    return this.slots.run(async () => {
      const salt = randomBytes(SALT_LENGTH);
      const key = await derive(password, salt, { log2N: this.log2N, r: 8, p: 1 });
      return `scrypt$${this.log2N}$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
    });
  }

  /**
   * Checks a password against a stored hash. Without one (an unknown account) it checks
   * against a dummy hash of the same cost, so the answer takes as long either way.
   */
  verify(password: string, stored: string | undefined): Promise<boolean> {
    return this.slots.run(async () => {
      const target = stored ?? (await this.dummyHash());
      const parsed = parse(target);
      if (!parsed || parsed.log2N < 10 || parsed.log2N > 20 || parsed.r < 1 || parsed.p < 1) return false;
      const key = await derive(password, parsed.salt, parsed);
      return timingSafeEqual(key, parsed.key) && stored !== undefined;
    });
  }

  /** Computes the dummy hash ahead of the first sign-in. */
  warmUp(): Promise<string> {
    return this.dummyHash();
  }

  private dummyHash(): Promise<string> {
    this.dummy ??= (async () => {
      const salt = randomBytes(SALT_LENGTH);
      const key = await derive(randomBytes(24).toString('base64url'), salt, { log2N: this.log2N, r: 8, p: 1 });
      return `scrypt$${this.log2N}$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
    })();
    return this.dummy;
  }
}
