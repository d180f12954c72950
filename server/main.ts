import { API_PREFIX, buildApp, webRoot } from './app';
import { loadConfig } from './shared/config';
import { dbPath, openDb } from './shared/db';
import { seedIfFresh } from './seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDb(dbPath(config.dataDir));
  seedIfFresh(db, { user: config.seedPassword, admin: config.seedAdminPassword });
  // Request lines are off; only warnings and failures, never headers or bodies.
  const app = buildApp({ config, db, logger: { level: 'warn' } });

  const address = await app.listen({ port: config.port, host: config.host });
  const web = webRoot(config);
  // npm start prints the addresses itself, once (SERVER_BANNER=0).
  if (process.env.SERVER_BANNER !== '0') console.log(`Quilora server on ${address}${API_PREFIX}${web ? ` · web: ${web}` : ''}`);

  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
