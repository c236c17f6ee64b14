/*
 * Tests which addresses the server hands out and which it accepts. publicOrigin and safeRedirect
 * are called directly with made-up input; a running server then shows the resulting address in its
 * page and in public-config.json. The last group opens one data folder twice to check its lock,
 * and once more after closing to check that the public key stays the same.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import os from 'node:os';
import { publicOrigin, safeRedirect } from './origin.ts';
import { startBackendServer, type RunningBackend } from './testing/testServer.ts';
import { buildServer } from '../app.ts';
import { configFromEnv } from '../config.ts';

/**
 * Carries just a Host header and a protocol, hence the cast.
 */
const request = (host: string) => ({ headers: { host }, protocol: 'http' }) as unknown as FastifyRequest;
/**
 * The first external IPv4 address of this machine. Without one it is undefined, and its row is
 * left out of the table below.
 */
const ownAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

describe('the address the server gives pages and mail links', () => {
  const settings = { allowedHosts: ['zorvik.lan'] };
  it.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['[::1]:8080', 'http://[::1]:8080'],
    [`${os.hostname()}:8080`, `http://${os.hostname()}:8080`],
    ...(ownAddress ? [[`${ownAddress}:8080`, `http://${ownAddress}:8080`]] : []),
    ['zorvik.lan:8080', 'http://zorvik.lan:8080'],
    // Whoever sends the request chooses the Host header: names of other machines are not believed.
    ['evil.example:8080', 'http://localhost:9000'],
    ['phone.local:8080', 'http://localhost:9000'],
    ['192.0.2.20:8080', 'http://localhost:9000'],
    ['8.8.8.8', 'http://localhost:9000'],
    ['bad host<>', 'http://localhost:9000'],
  ])('for Host %s is %s', (host, origin) => {
    expect(publicOrigin(request(host), settings, 9000)).toBe(origin);
  });

  it('is the configured public address whatever the Host header says', () => {
    // Only the origin is kept: the /app path of the configured address is dropped.
    expect(publicOrigin(request('evil.example'), { ...settings, publicBaseUrl: 'https://zorvik.example.org/app' }, 9000)).toBe('https://zorvik.example.org');
  });

  it.each([
    ['http://localhost:8080/welkom?x=1#old', 'http://localhost:8080/welkom?x=1'],
    ['https://app.example', 'https://app.example/'],
    ['https://evil.example/', 'http://localhost:8080/'],
    ['capacitor://localhost/#/x', 'capacitor://localhost/'],
    ['capacitor://other/', 'http://localhost:8080/'],
    ['http://user@localhost:8080/', 'http://localhost:8080/'],
    ['javascript:alert(1)', 'http://localhost:8080/'],
    ['http://localhost:8080.evil.example/', 'http://localhost:8080/'],
    [undefined, 'http://localhost:8080/'],
  ])('returns from a mail link asked for %s to %s', (asked, expected) => {
    // Targets may lie on the server's own origin or on one of the two listed here. The fragment is
    // cut off, and a refused target becomes the root of the own origin. The whole origin has to
    // match: localhost:8080.evil.example begins like an accepted address and is still refused.
    expect(safeRedirect(asked, 'http://localhost:8080', ['https://app.example', 'capacitor://localhost'])).toBe(expected);
  });
});

describe('backend address for the page and for scripts', () => {
  let b: RunningBackend;
  beforeAll(async () => {
    b = await startBackendServer();
    const dist = path.join(b.dataDir, 'no-dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><meta name="zorvik-backend" content="" /><title>Zorvik</title>');
  });
  afterAll(async () => {
    await b?.stop();
  });

  it.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['evil.example', null],
  ])('writes the address for Host %s and the public key into the page', async (host, url) => {
    // inject passes the request to the app without a socket, so the test can set any Host it
    // likes.
    const res = await b.server.app.inject({ url: '/', headers: { host } });
    const content = /<meta name="zorvik-backend" content="([^"]*)"/.exec(res.body)?.[1] ?? '';
    // The attribute holds escaped JSON. Quotes are restored before ampersands; the other way
    // round, an escaped ampersand followed by quot; would be decoded twice. A null url in the
    // table stands for the running server's own address, which a refused Host falls back to.
    expect(JSON.parse(content.replace(/&quot;/g, '"').replace(/&amp;/g, '&'))).toEqual({ url: url ?? b.url, anonKey: b.anonKey });
  });

  it('writes public-config.json once listening', () => {
    expect(JSON.parse(readFileSync(path.join(b.dataDir, 'public-config.json'), 'utf8'))).toEqual({ url: b.url, anonKey: b.anonKey });
  });
});

describe('the embedded database folder', () => {
  it('has one owner at a time and is free again once the server stops', async () => {
    const first = await startBackendServer();
    const config = configFromEnv({ DATA_DIR: first.dataDir, DIST_DIR: path.join(first.dataDir, 'no-dist'), ECB_RATES_URL: '' });
    // Both servers live in this process, so lockFolder finds its own process id in owner.pid and
    // reports the folder as already open.
    await expect(buildServer(config, { backend: { log: () => {} } })).rejects.toThrow(/already open|in use/);
    // Closing the app runs the onClose hook, which closes the database and removes owner.pid; only
    // then can the folder be opened again.
    await first.server.close();
    const again = await buildServer(config, { backend: { log: () => {} } });
    // Same data folder, same public key.
    expect(again.backend?.anonKey).toBe(first.anonKey);
    await again.close();
    await first.stop();
  });
});
