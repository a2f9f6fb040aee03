// npm start: build the page, start the local game server with it, print the address to open.
import { DEFAULT_PORT, buildPage, startDevServer } from './devServer';

const port = process.env.PORT === undefined ? DEFAULT_PORT : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

await buildPage();
const server = await startDevServer({ port, log: (line) => console.log(line) });
console.log(`\nOpen ${server.url}/\n`);

const stop = () => {
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
