import path from 'node:path';

import { demoBanner } from './demoBanner';
import { startDevServer } from './server';

async function main() {
  const port = Number(process.env.DEVSERVER_PORT ?? 3300);
  const staticDir = process.env.DEVSERVER_STATIC ?? path.join(__dirname, '..', '..', 'dist');
  const staticPort = Number(process.env.DEVSERVER_APP_PORT ?? 8081);
  const server = await startDevServer({ port, staticDir, staticPort, host: process.env.DEVSERVER_HOST });
  for (const line of demoBanner(server)) console.log(line);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
