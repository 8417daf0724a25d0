/*
 * Boots the server in a fixed order: settings, app, listening socket, then the banner, which needs
 * the bound address.
 */
import { buildApp } from './app.ts';
import { startBanner } from './banner.ts';
import { wasSeeded } from './db/index.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Settings: ${err.message}`);
      process.exit(2);
    }
    // Any other error rejects `main`, which nothing catches, so Node ends the process with it.
    throw err;
  }
  const app = await buildApp(settings);
  let address: string;
  try {
    address = await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`);
    // Awaited first because `process.exit` abandons pending asynchronous work.
    await app.close();
    process.exit(1);
  }
  console.log(startBanner(address, settings.db, wasSeeded(app.ctx.db)));
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default termination on the signal, so `stop` must exit itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
