import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuiltServer } from '../../server/app.ts';
import { configFromEnv } from '../../server/config.ts';

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  server: BuiltServer;
  stop(): Promise<void>;
  /** Start again on the same port and data folder. */
  restart(): Promise<void>;
}

/** Starts the real server on a free loopback port with its own data folder. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-e2e-'));
  const config = configFromEnv({ ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ...env });
  let server = await buildServer(config);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const port = address.port;
  const handle: TestServer = {
    url: `http://localhost:${port}`,
    port,
    dataDir,
    server,
    async stop() {
      await handle.server.close();
    },
    async restart() {
      server = await buildServer({ ...config, port });
      await server.app.listen({ port, host: '127.0.0.1' });
      handle.server = server;
    },
  };
  return handle;
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** The device-only build (no backend), made by the global setup. */
export const DEVICE_ONLY_DIST = path.resolve(import.meta.dirname, '..', '..', '.tmp', 'dist-none');
