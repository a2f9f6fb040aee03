// Starts the local game server on the loopback address.
import { createGameServer } from './GameServer';
import { loadOrCreateKeys, serverKeys } from './keys';
import { installPlayerOps } from './ops/index';

const port = Number(process.env.PORT ?? 8620);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

const keys = loadOrCreateKeys();
const server = createGameServer({ keys: serverKeys(keys), log: (line) => console.log(line) });
installPlayerOps(server);
const listening = await server.listen(port, '127.0.0.1');
console.log(`game server listening on ${listening.url}`);
