import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Backend } from '../../server/backend/index.ts';
import { buildServer, type BuiltServer } from '../../server/app.ts';
import { configFromEnv } from '../../server/config.ts';

/** The device-only build (no backend), made by the global setup. */
export const DEVICE_ONLY_DIST = path.resolve(import.meta.dirname, '..', '..', '.tmp', 'dist-none');

export interface ServerOptions {
  /** Which build of the app the server hands out; "full" (the default) has the backend on the serving origin. */
  build?: 'full' | 'device-only';
  /** Server settings on top of the test defaults, as environment variables. */
  env?: Record<string, string>;
}

export interface TestServer {
  /** On localhost, which browsers treat as a secure context. */
  url: string;
  port: number;
  dataDir: string;
  /** The server's stand-in for the hosted backend; throws on a server without one. */
  readonly backend: Backend;
  /** Stops the server, as an outage would; `restart` brings it back. */
  stop(): Promise<void>;
  /** Starts again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops the server if it runs and removes its data folder. */
  close(): Promise<void>;
}

/** Starts the real server on a free loopback port with its own data folder. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-e2e-'));
  const env = {
    ...process.env,
    // A test never reaches the real exchange-rate feed.
    ECB_RATES_URL: '',
    // Served as in production: a device-only build comes from a server without
    // the backend, which also spares each such file the backend's start.
    ...(options.build === 'device-only' ? { DIST_DIR: DEVICE_ONLY_DIST, BACKEND: 'none' } : {}),
    ...options.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
  };
  const config = configFromEnv(env);
  let built: BuiltServer | null = null;
  try {
    built = await buildServer(config);
    await built.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await built?.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = built.app.server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no port');
  const port = address.port;
  let running: BuiltServer | null = built;
  let last: BuiltServer = built;

  const handle: TestServer = {
    url: `http://localhost:${port}`,
    port,
    dataDir,
    get backend() {
      if (!last.backend) throw new Error('this test server runs no backend');
      return last.backend;
    },
    async stop() {
      if (!running) throw new Error('the test server is not running');
      const stopping = running;
      running = null;
      await stopping.close();
    },
    async restart() {
      if (running) throw new Error('the test server is already running');
      const next = await buildServer({ ...config, port });
      await next.app.listen({ port, host: '127.0.0.1' });
      running = next;
      last = next;
    },
    async close() {
      try {
        if (running) await handle.stop();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
  return handle;
}
