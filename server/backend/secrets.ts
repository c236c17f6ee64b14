import { randomBytes, scrypt as scryptCallback, timingSafeEqual, createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, keylen: number, options: { N: number; r: number; p: number; maxmem: number }) => Promise<Buffer>;

const SECRET_FILE = 'jwt-secret';

/** The signing secret: the setting when given, else one generated once into the data folder. */
export function loadSigningSecret(dataDir: string, fromSetting: string | undefined): string {
  if (fromSetting) {
    if (fromSetting.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
    return fromSetting;
  }
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

// scrypt with N=2^15, r=8, p=1: about 32 MB and a few tens of ms per hash.
const N = 32768;
const R = 8;
const P = 1;
const KEYLEN = 32;
const MAXMEM = 64 * 1024 * 1024;

/**
 * Runs tasks a few at a time, taking turns between callers: each caller has at
 * most one task running, and a freed slot goes to the caller that waited
 * longest since its last turn. One caller's burst then queues behind itself
 * instead of in front of everyone else.
 */
export class FairQueue {
  private running = 0;
  private readonly busy = new Set<string>();
  // Insertion order is the order of turns; a caller served goes to the back.
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly slots: number) {}

  run<T>(who: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        this.busy.add(who);
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.busy.delete(who);
            this.next();
          });
      };
      const queue = this.waiting.get(who);
      if (queue) queue.push(start);
      else this.waiting.set(who, [start]);
      this.next();
    });
  }

  private next(): void {
    for (const [who, queue] of this.waiting) {
      if (this.running >= this.slots) return;
      if (this.busy.has(who)) continue;
      const start = queue.shift()!;
      this.waiting.delete(who);
      if (queue.length > 0) this.waiting.set(who, queue);
      start();
    }
  }
}

// Hashes run on the thread pool that file access and name lookups share too
// (four threads unless UV_THREADPOOL_SIZE says otherwise): one thread stays
// free of them, and no caller holds more than one.
const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = new FairQueue(Math.max(1, threads - 1));

/** A new password hash; `who` (an address, a user id) is whose turn it takes. */
export async function hashPassword(password: string, who: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await hashing.run(who, () => scrypt(password, salt, KEYLEN, { N, r: R, p: P, maxmem: MAXMEM }));
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined, who: string): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same cost for unknown users, so timing does not tell which addresses exist.
    await hashing.run(who, () => scrypt(password, randomBytes(16), KEYLEN, { N, r: R, p: P, maxmem: MAXMEM }));
    return false;
  }
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64url');
  const actual = await hashing.run(who, () =>
    scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: MAXMEM,
    }),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
