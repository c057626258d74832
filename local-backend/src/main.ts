/*
 * Starts the backend from arguments and environment; SIGINT or SIGTERM closes it before exit.
 */
import { SettingsError, readSettings } from './config';
import { startLocalBackend } from './server';

try {
  const backend = await startLocalBackend(readSettings(process.argv.slice(2), process.env));
  console.info(`Halda local backend listening on ${backend.url}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  // Settings mistakes print only their message, other errors in full.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
