// npm start: build the page (unless its sources are unchanged since the last build), start the local
// game server with it, print the address to open. Players are kept in data/players.sqlite (DB_FILE
// chooses another file).
import { performance } from 'node:perf_hooks';
import { DEFAULT_DB_FILE, DEFAULT_PORT, buildPageIfChanged, startDevServer } from './devServer';

const port = process.env.PORT === undefined ? DEFAULT_PORT : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

const t0 = performance.now();
if (!(await buildPageIfChanged())) console.log('page sources unchanged since the last build: serving dist/web as built');
const dbFile = process.env.DB_FILE || DEFAULT_DB_FILE;
const server = await startDevServer({ port, dbFile, log: (line) => console.log(line) });
console.log(`\nplayers: ${dbFile} (${server.store.size} kept)\nOpen ${server.url}/  (ready in ${Math.round(performance.now() - t0)} ms)\n`);

const stop = () => {
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
