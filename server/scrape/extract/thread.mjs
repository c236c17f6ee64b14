// A worker thread starts without the TypeScript loader the server runs under:
// this loads it for the reader's own files, then starts the reader.
const { tsImport } = await import('tsx/esm/api');
await tsImport('./thread.ts', import.meta.url);
