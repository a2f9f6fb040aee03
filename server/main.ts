// Starts the local game server on the loopback address.
import { fileURLToPath } from 'node:url';
import { createGameServer } from './GameServer';
import { loadOrCreateKeys, serverKeys } from './keys';
import { installPlayerOps } from './ops/index';
import { PlayerDb } from './PlayerDb';
import { PlayerStore } from './PlayerStore';

/**
 * An unset PORT gives 8620. 0 passes the check below and lets the system pick a free port, so the
 * startup line prints the address from `listening`, not this value.
 */
const port = Number(process.env.PORT ?? 8620);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

// DB_FILE: the players' database (the project's data folder by default; ":memory:" keeps none)
const dbFile = process.env.DB_FILE || fileURLToPath(new URL('../data/players.sqlite', import.meta.url));
const quiet = process.env.QUIET === '1';
const keys = loadOrCreateKeys(process.env.KEY_DIR || undefined);
const log = quiet ? () => {} : (line: string) => console.log(line);
const server = createGameServer({ keys: serverKeys(keys), log });
const db = new PlayerDb(dbFile);
/**
 * The routes go in before listen(), so the first request already finds its handlers.
 */
const store = installPlayerOps(server, new PlayerStore({ db, batchCommits: true, log }));
const listening = await server.listen(port, '127.0.0.1');
console.log(`game server listening on ${listening.url} (players: ${store.size} in ${dbFile})`);

const stop = () => {
  // The database closes only once close() has settled, so a handler running until then still finds
  // it open. finally also covers a rejected close, so the process exits either way.
  listening.close().finally(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
