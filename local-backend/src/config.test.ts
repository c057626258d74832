/*
 * Calls `readSettings` with explicit arguments and a made-up environment, so the real process
 * environment has no influence. The cases cover the defaults, the precedence of the command line,
 * the conversion of environment strings, and the values that must throw `SettingsError`.
 */
import { SettingsError, readSettings } from './config';

describe('backend settings', () => {
  it('defaults to loopback, port 8787 and the local data file', () => {
    expect(readSettings([], {})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      data: '.data/local.sqlite',
      demo: false,
    });
  });

  it('takes the command line over the environment', () => {
    // Port and admin key are given in both places and the flags win; the JWT secret has no flag
    // and comes from the environment.
    const settings = readSettings(
      [
        '--port',
        '4318',
        '--data',
        ':memory:',
        '--demo',
        '--static',
        'app/dist',
        '--admin-key',
        'k',
      ],
      { HALDA_BACKEND_PORT: '9000', HALDA_ADMIN_KEY: 'env-key', HALDA_JWT_SECRET: 's' },
    );
    expect(settings).toMatchObject({
      port: 4318,
      data: ':memory:',
      demo: true,
      staticDir: 'app/dist',
      adminKey: 'k',
      jwtSecret: 's',
    });
  });

  it('reads every setting from the environment', () => {
    // Port `0` must survive as a number, and the space after the comma in the proxy list must be
    // trimmed away.
    expect(
      readSettings([], {
        HALDA_BACKEND_HOST: '127.0.0.2',
        HALDA_BACKEND_PORT: '0',
        HALDA_BACKEND_DATA: '/tmp/x.sqlite',
        HALDA_BACKEND_DEMO: '1',
        HALDA_TEST_PHONE_NUMBERS: '+911234567890=654321',
        HALDA_TOKEN_LIFETIME: '6',
        HALDA_LIVE_SOCKETS_PER_ADDRESS: '40',
        HALDA_TRUSTED_PROXIES: '10.0.0.1, ::1',
      }),
    ).toMatchObject({
      liveLimits: { perAddress: 40 },
      trustedProxies: ['10.0.0.1', '::1'],
      host: '127.0.0.2',
      port: 0,
      data: '/tmp/x.sqlite',
      demo: true,
      testNumbers: '+911234567890=654321',
      tokenLifetimeSeconds: 6,
    });
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments, and the test
  // wants the whole `argv` as one.
  it.each([[['--port', 'abc']], [['--port', '70000']], [['--help']]])(
    'stops with usage for %j',
    (argv) => {
      expect(() => readSettings(argv, {})).toThrow(SettingsError);
    },
  );

  it.each(['0', '-5', '1.5', 'soon'])('refuses the token lifetime "%s"', (lifetime) => {
    expect(() => readSettings([], { HALDA_TOKEN_LIFETIME: lifetime })).toThrow(SettingsError);
  });

  // The last two rows fail on a host name and on an octet above 255; one bad entry rejects the
  // whole list.
  it.each([
    { HALDA_LIVE_SOCKETS_PER_ADDRESS: '0' },
    { HALDA_LIVE_SOCKETS_PER_ADDRESS: 'many' },
    { HALDA_TRUSTED_PROXIES: 'proxy.local' },
    { HALDA_TRUSTED_PROXIES: '10.0.0.1,10.0.0.300' },
  ])('refuses %j', (env) => {
    expect(() => readSettings([], env)).toThrow(SettingsError);
  });
});
