import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ServedPage {
  /** On localhost, which browsers treat as a secure context. */
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** A fixture body that builds and serves the page in `root` for as long as its scope lasts. */
export function servedPageFixture(root: string) {
  // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from its destructured first argument
  return async ({}, { onCleanup }: { onCleanup: (done: () => Promise<void>) => void }): Promise<ServedPage> => {
    const served = await buildAndServePage(root);
    onCleanup(() => served.close());
    return served;
  };
}

/** Builds a small page (a folder with an index.html) with Vite and serves it on a free port. */
export async function buildAndServePage(root: string): Promise<ServedPage> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-page-'));
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    // Pages with React components need JSX and the build-time constants the app has.
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('test') },
    build: { outDir, emptyOutDir: true },
  });
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = path.join(outDir, path.normalize(name === '/' ? '/index.html' : name));
    let body: Buffer;
    try {
      if (!file.startsWith(outDir + path.sep)) throw new Error('outside');
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
