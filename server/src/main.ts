/*
 * Reads the settings from the environment, builds the app with them, listens, and prints the
 * address to open. The order matters: a bad setting ends the process before anything is built, and
 * the signal handlers are in place before the port opens, so an early stop still closes the app.
 */
import { build } from './app.ts';
import { parseSettings, SettingsError, type Settings } from './settings.ts';

let settings: Settings;
try {
  settings = parseSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Lumeva demo server: ${error.message}`);
  process.exit(1);
}

const app = await build(settings, {
  logger: {
    level: settings.mode === 'test' ? 'warn' : 'info',
    // Only the path: a query string may carry a password.
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
      }),
    },
  },
}).catch((error: unknown) => {
  console.error(`Lumeva demo server: cannot start: ${(error as Error).message}`);
  process.exit(1);
});

const shutdown = (): void => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(
    `Lumeva demo server: cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`,
  );
  process.exit(1);
}
const address = app.server.address();
/**
 * Read back from the socket, because a requested port 0 makes the system choose a free one.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
/**
 * An IPv6 host needs brackets before the port: ::1 becomes [::1].
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Lumeva demo server: http://${host}:${port}/`);
