// Builds the comparison-only page (bench/compareView) and serves it from a
// local port, so a browser can measure and picture the view in isolation.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
export const COMPARE_PAGE_DIR = path.join(root, '.tmp', 'bench-compare');

/**
 * Vite's config file is ignored, so every setting the page needs is passed inline. The output
 * folder lies outside the Vite root, where Vite clears old files only when emptyOutDir is set.
 */
export async function buildComparePage(): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: path.join(root, 'bench', 'compareView'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: { outDir: COMPARE_PAGE_DIR, emptyOutDir: true },
  });
  return COMPARE_PAGE_DIR;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

export async function serveDir(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, name === '/' ? 'index.html' : name);
    // The existence test has to precede statSync, which throws for a missing path. A folder also
    // ends as 404, because only a regular file can be streamed.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Closing resolves once open connections have ended, which is why the benches close the browser
  // before the server.
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
