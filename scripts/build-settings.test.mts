/*
 * Pins down how resolveSettings turns a mode, a set of file values and a set of environment values
 * into settings and a list of problems, and how reachedOrigins turns settings into origins. The
 * cases build on REQUIRED and lay their changes over it, so an expected problem comes from those
 * changes alone. Problems come back as text instead of being thrown, and most cases compare the
 * whole array, so an extra message or another order fails them.
 */
import { describe, expect, it } from 'vitest';
import { reachedOrigins, resolveSettings } from './build-settings.mjs';

/**
 * Complete by itself: production accepts it with no problem, so the web push and crash-reporting
 * addresses that some cases add are optional.
 */
const REQUIRED = {
  APP_TENANT_ID: '00000000-0000-0000-0000-000000000000',
  APP_GATEWAY_URL: 'https://gateway.example.test',
  APP_REGISTRATION_HOST_URL: 'https://registration.example.test',
  APP_BOWEB_URL: 'https://backoffice.example.test',
  APP_PROAPP_URL: 'https://proapp.example.test',
  APP_FEATUREFLAGS_HOST_URL: 'https://flags.example.test',
  APP_FEATUREFLAGS_CLIENT_KEY: 'sdk-0000000000000000',
};

describe('build settings', () => {
  // Two bad addresses go in at once and both must be reported, so checking may not stop at the
  // first.
  it.each(['dev', 'qa', 'uat', 'uat-ziv', 'production'])('mode %s refuses an address that is not https', (mode) => {
    const { problems } = resolveSettings(
      mode,
      { ...REQUIRED, APP_PROAPP_URL: 'http://proapp.example.test', APP_WEB_PUSH_URL: 'ftp://push.example.test' },
      {},
    );
    expect(problems).toEqual([
      `APP_PROAPP_URL of mode ${mode} must be an https address, not http:`,
      `APP_WEB_PUSH_URL of mode ${mode} must be an https address, not ftp:`,
    ]);
  });

  // In the first row REQUIRED holds a valid https gateway, so the problem can only come from the
  // environment value.
  it.each([
    ['an environment variable over the file', { APP_GATEWAY_URL: 'http://gateway.example.test' }, 'APP_GATEWAY_URL'],
    [
      'a crash-reporting address, its key left out',
      { APP_CRASH_REPORTING_DSN: 'http://key@o1.example.test/2' },
      'APP_CRASH_REPORTING_DSN',
    ],
  ])('checks %s', (_name, env, key) => {
    const { problems } = resolveSettings('qa', REQUIRED, env);
    expect(problems).toEqual([`${key} of mode qa must be an https address, not http:`]);
  });

  it('refuses what is not an address without printing a key it may hold', () => {
    const { problems } = resolveSettings('production', { ...REQUIRED, APP_CRASH_REPORTING_DSN: 'secret-key@host' }, {});
    expect(problems).toEqual(['APP_CRASH_REPORTING_DSN of mode production is not an address: …@host']);
    // The space in the host makes this unparsable, another way for a password to reach a message.
    const withKey = resolveSettings('production', { ...REQUIRED, APP_GATEWAY_URL: 'https://user:pw@ho st' }, {});
    expect(withKey.problems.join()).not.toContain('pw');
  });

  it('takes https addresses in every mode and the simulator over http in the local one', () => {
    expect(resolveSettings('production', REQUIRED, {}).problems).toEqual([]);
    // Single quotes keep ${SIM_ORIGIN} as literal text for resolveSettings to fill in.
    const local = { ...REQUIRED, APP_GATEWAY_URL: '${SIM_ORIGIN}', APP_PROAPP_URL: '${SIM_ORIGIN}/proapp' };
    expect(resolveSettings('local', local, {}).problems).toEqual([]);
    expect(resolveSettings('local', local, { SIM_ORIGIN: 'http://localhost:8100' }).problems).toEqual([]);
    // Two problems, one for each address built on the http origin.
    expect(resolveSettings('qa', local, { SIM_ORIGIN: 'http://localhost:8100' }).problems).toHaveLength(2);
  });

  it('names a missing setting', () => {
    const rest: Record<string, string> = { ...REQUIRED };
    delete rest['APP_TENANT_ID'];
    expect(resolveSettings('uat', rest, {}).problems).toEqual(['Build settings missing for mode uat: APP_TENANT_ID']);
  });

  it('gives the content policy the origins the app calls, without credentials', () => {
    const { settings } = resolveSettings(
      'production',
      { ...REQUIRED, APP_CRASH_REPORTING_DSN: 'https://public@o1.ingest.example.test/42' },
      {},
    );
    expect(reachedOrigins('production', settings)).toEqual([
      'https://backoffice.example.test',
      'https://flags.example.test',
      'https://gateway.example.test',
      'https://o1.ingest.example.test',
      'https://proapp.example.test',
      'https://registration.example.test',
    ]);
    // With no SIM_ORIGIN given, the local gateway stands for two loopback origins on any port.
    const local = resolveSettings('local', { ...REQUIRED, APP_GATEWAY_URL: '${SIM_ORIGIN}' }, {}).settings;
    expect(reachedOrigins('local', local)).toEqual([
      'http://127.0.0.1:*',
      'http://localhost:*',
      'https://backoffice.example.test',
      'https://flags.example.test',
      'https://proapp.example.test',
      'https://registration.example.test',
    ]);
  });
});
