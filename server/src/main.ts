import { buildServer } from './app';
import { openDb } from './db';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const db = openDb(settings.dbPath);
  const app = await buildServer({ db, settings });
  await app.listen({ host: settings.host, port: settings.port });
  const address = `http://${settings.host}:${settings.port}`;
  console.log(`Quorvel: ${address} (демо-режим ${settings.demo ? 'включён' : 'выключен'})`);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    try {
      await app.close();
    } finally {
      db.close();
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
