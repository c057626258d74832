/*
 * Turns command-line flags and environment variables into the options the backend starts with.
 * Each value is taken from the flag first, then the environment, then a default where there is
 * one. Numbers and proxy addresses are checked before the options are put together, and a bad one
 * throws `SettingsError`. Settings nobody gave are left out of the result.
 */
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import type { LocalBackendOptions } from './server';

const usage = `Usage: tsx local-backend/src/main.ts [--host 127.0.0.1] [--port 8787]
  [--data FILE|:memory:] [--demo] [--static DIR] [--admin-key KEY]
Settings may also come from HALDA_BACKEND_HOST, HALDA_BACKEND_PORT, HALDA_BACKEND_DATA,
HALDA_BACKEND_DEMO=1, HALDA_BACKEND_STATIC, HALDA_ADMIN_KEY, HALDA_JWT_SECRET and
HALDA_TEST_PHONE_NUMBERS ("+919876543210=123456,+919876500000=instant") and
HALDA_TOKEN_LIFETIME (seconds, 3600), HALDA_LIVE_SOCKETS_PER_ADDRESS (500) and
HALDA_TRUSTED_PROXIES (addresses whose X-Forwarded-For is believed, comma-separated).`;

/** The backend's settings from the command line, else the environment, else the defaults. */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): LocalBackendOptions {
  // With `strict`, `parseArgs` throws its own error for an unknown flag, before any check below
  // runs.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string' },
      demo: { type: 'boolean' },
      static: { type: 'string' },
      'admin-key': { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help) throw new SettingsError(usage);
  const port = Number(values.port ?? env.HALDA_BACKEND_PORT ?? 8787);
  // Text such as `abc` becomes NaN and fails the integer test. Port 0 is allowed and lets the
  // system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`Bad port "${values.port ?? env.HALDA_BACKEND_PORT}"\n${usage}`);
  }
  const lifetime = env.HALDA_TOKEN_LIFETIME;
  // Accepts digits without a leading zero, so `0`, `-5`, `1.5` and an empty string are all
  // refused.
  if (lifetime !== undefined && !/^[1-9]\d*$/.test(lifetime)) {
    throw new SettingsError(`Bad token lifetime "${lifetime}": a whole number of seconds`);
  }
  const perAddress = env.HALDA_LIVE_SOCKETS_PER_ADDRESS;
  if (perAddress !== undefined && !/^[1-9]\d*$/.test(perAddress)) {
    throw new SettingsError(`Bad live sockets per address "${perAddress}": a whole number`);
  }
  // An unset variable gives a single empty entry. Empty entries pass the check and are filtered
  // out below.
  const proxies = (env.HALDA_TRUSTED_PROXIES ?? '').split(',').map((p) => p.trim());
  const badProxy = proxies.find((proxy) => proxy !== '' && isIP(proxy) === 0);
  if (badProxy !== undefined) {
    throw new SettingsError(`Bad trusted proxy "${badProxy}": an IPv4 or IPv6 address`);
  }
  // The keys are plain strings here, so they have to be kept in step with `LocalBackendOptions` by
  // hand.
  const settings: Record<string, unknown> = {
    host: values.host ?? env.HALDA_BACKEND_HOST ?? '127.0.0.1',
    port,
    data: values.data ?? env.HALDA_BACKEND_DATA ?? '.data/local.sqlite',
    demo: values.demo ?? env.HALDA_BACKEND_DEMO === '1',
    staticDir: values.static ?? env.HALDA_BACKEND_STATIC,
    adminKey: values['admin-key'] ?? env.HALDA_ADMIN_KEY,
    jwtSecret: env.HALDA_JWT_SECRET,
    testNumbers: env.HALDA_TEST_PHONE_NUMBERS,
    tokenLifetimeSeconds: lifetime === undefined ? undefined : Number(lifetime),
    liveLimits: perAddress === undefined ? undefined : { perAddress: Number(perAddress) },
    trustedProxies: proxies.some((p) => p !== '') ? proxies.filter((p) => p !== '') : undefined,
  };
  // Drops unset and empty values so that their keys are absent; `demo: false` and port 0 stay.
  return Object.fromEntries(
    Object.entries(settings).filter(([, value]) => value !== undefined && value !== ''),
  );
}

/**
 * Thrown for `--help` as well as for bad values, with the message meant for the user.
 */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}
