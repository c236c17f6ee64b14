/*
 * Builds the web app if its build is stale, prints a line when it did, then starts the server.
 */
import path from 'node:path';
import { buildIfStale, webBuildEnv } from './buildIfStale.ts';
import { configFromEnv } from '../server/config.ts';
import { main } from '../server/main.ts';

const root = path.resolve(import.meta.dirname, '..');
const config = configFromEnv();
if (await buildIfStale(root, config.distDir, webBuildEnv())) {
  console.log('App gebouwd.');
}
await main();
