import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from './app.ts';
import { configFromEnv } from './config.ts';

let dir: string;
let server: BuiltServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-static-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zorvik</title>');
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'sw.js'), 'self.x=1');
  server = await buildServer(configFromEnv({ DATA_DIR: path.join(dir, 'data'), DIST_DIR: dist }));
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static app', () => {
  it('caches hashed assets for good and revalidates the page and service worker', async () => {
    const asset = await server.app.inject('/assets/index-abc123.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/index.html', '/sw.js']) {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it.each(['/', '/share/x#key=1', `/share/${'a'.repeat(64)}`, '/some/deep/route?x=1'])('answers %s with the app page', async (url) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<title>Zorvik</title>');
  });

  it('never answers API paths or other methods with the app page', async () => {
    for (const url of ['/api/nothing', '/rest/v1/nothing', '/auth/v1/nothing']) {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('<title>');
    }
    expect((await server.app.inject({ method: 'POST', url: '/' })).statusCode).toBe(404);
  });

  it('does not serve files outside the build', async () => {
    const res = await server.app.inject('/../package.json');
    expect(res.body).not.toContain('"name"');
  });
});
