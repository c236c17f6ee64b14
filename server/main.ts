/*
 * Reads the settings, builds the server, listens and prints where it can be reached, then closes
 * it on SIGINT or SIGTERM.
 */
import { configFromEnv } from './config.ts';
import { buildServer } from './app.ts';

export async function main(): Promise<void> {
  const config = configFromEnv();
  const server = await buildServer(config);
  const address = await server.app.listen({ port: config.port, host: config.host });
  const shown = address.replace('127.0.0.1', 'localhost');
  // The cluster test reads the address from this line and the key from the one below, so their
  // wording matters.
  console.log(`Zorvik draait op ${shown}`);
  const backend = server.backend?.publicConfig();
  if (backend) {
    console.log(`Backend: ${backend.url}`);
    console.log(`Publieke sleutel: ${backend.anonKey}`);
    console.log(`(ook in ${config.dataDir}/public-config.json)`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while closing is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/**
 * Importing this module starts nothing; only running it directly does.
 */
const isEntry = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isEntry) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
