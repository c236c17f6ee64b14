import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailOrigin, safeRedirect } from './origin.ts';
import { startBackendServer, type RunningBackend } from './testing/testServer.ts';
import { buildServer } from '../app.ts';
import { configFromEnv } from '../config.ts';

const request = (host: string) => ({ headers: { host }, protocol: 'http' }) as unknown as FastifyRequest;

describe('addresses in mails', () => {
  it.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    // Whoever asks for the mail chooses the Host header: a public name is not believed.
    ['evil.example:8080', 'http://localhost:9000'],
    ['8.8.8.8', 'http://localhost:9000'],
    ['bad host<>', 'http://localhost:9000'],
  ])('link for Host %s goes to %s', (host, origin) => {
    expect(mailOrigin(request(host), undefined, 9000)).toBe(origin);
  });

  it('uses the configured public address whatever the Host header says', () => {
    expect(mailOrigin(request('evil.example'), 'https://zorvik.example.org/app', 9000)).toBe('https://zorvik.example.org');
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

  it('writes the address the browser used and the public key into the page', async () => {
    const res = await b.server.app.inject({ url: '/', headers: { host: 'phone.local:8080' } });
    const content = /<meta name="zorvik-backend" content="([^"]*)"/.exec(res.body)?.[1] ?? '';
    expect(JSON.parse(content.replace(/&quot;/g, '"').replace(/&amp;/g, '&'))).toEqual({ url: 'http://phone.local:8080', anonKey: b.anonKey });
  });

  it('writes public-config.json once listening', () => {
    expect(JSON.parse(readFileSync(path.join(b.dataDir, 'public-config.json'), 'utf8'))).toEqual({ url: b.url, anonKey: b.anonKey });
  });
});

describe('the embedded database folder', () => {
  it('has one owner at a time and is free again once the server stops', async () => {
    const first = await startBackendServer();
    const config = configFromEnv({ DATA_DIR: first.dataDir, DIST_DIR: path.join(first.dataDir, 'no-dist'), ECB_RATES_URL: '' });
    await expect(buildServer(config, { backend: { log: () => {} } })).rejects.toThrow(/already open|in use/);
    await first.server.close();
    const again = await buildServer(config, { backend: { log: () => {} } });
    // Same data folder, same public key.
    expect(again.backend?.anonKey).toBe(first.anonKey);
    await again.close();
    await first.stop();
  });
});
