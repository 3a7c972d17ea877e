#!/usr/bin/env node
// Writes src/environments/build-settings.ts for one build mode from settings/<mode>.env and the
// environment (environment variables win), and beside it the origins that the mode's page may
// reach (content-policy.json, read by scripts/write-content-policy.mts once the app is built).
// Every mode but the local one reaches its back ends over https only.
// Usage: node scripts/build-settings.mjs <mode> [--if-missing]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MODES = ['dev', 'qa', 'uat', 'uat-ziv', 'production', 'local'];
const KEYS = [
  'APP_TENANT_ID',
  'APP_GATEWAY_URL',
  'APP_REGISTRATION_HOST_URL',
  'APP_BOWEB_URL',
  'APP_PROAPP_URL',
  'APP_FEATUREFLAGS_HOST_URL',
  'APP_FEATUREFLAGS_CLIENT_KEY',
  'APP_GOOGLE_MAPS_API_KEY',
  'APP_GOOGLE_MAPS_STATIC_API_KEY',
  'APP_WEB_PUSH_URL',
  'APP_CRASH_REPORTING_DSN',
  'APP_SERVICE_ACCOUNT_TEST_USER',
  'APP_SERVICE_ACCOUNT_TEST_PASSWORD',
  'APP_SERVICE_ACCOUNT_PRODUCTION_USER',
  'APP_SERVICE_ACCOUNT_PRODUCTION_PASSWORD',
  'APP_QUARN_BU_ID',
  'APP_BUDGET_RECIPIENT_EMAIL',
  'APP_TEST_HOOKS',
];
const OPTIONAL = /GOOGLE_MAPS|WEB_PUSH|CRASH_REPORTING|SERVICE_ACCOUNT|TEST_HOOKS|QUARN_BU_ID|BUDGET_RECIPIENT_EMAIL/;

/** The addresses the app calls: back ends, feature flags, the web push channel, crash reporting. */
export const ADDRESS_KEYS = [
  'APP_GATEWAY_URL',
  'APP_REGISTRATION_HOST_URL',
  'APP_BOWEB_URL',
  'APP_PROAPP_URL',
  'APP_FEATUREFLAGS_HOST_URL',
  'APP_WEB_PUSH_URL',
  'APP_CRASH_REPORTING_DSN',
];

/** The mode whose back ends are the simulator on this machine, reached over plain http. */
const PLAIN_HTTP_MODE = 'local';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'src/environments/build-settings.ts');
const policyTarget = join(root, 'src/environments/content-policy.json');

// Without SIM_ORIGIN the simulator's addresses are the page's own origin, read when the app starts,
// so that one build serves on any port; the browser tests may name another origin through the
// test hooks' "simOrigin" key to make the calls cross-origin.
const ORIGIN_MARK = '\u0000ORIGIN\u0000';

function readEnvFile(file) {
  if (!existsSync(file)) return {};
  const values = {};
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    values[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return values;
}

/**
 * The settings of a mode from its file's values and the environment, or the problems that keep it
 * from being built: a required setting missing, or an address that is not https (outside the
 * local mode) or not an address at all.
 */
export function resolveSettings(mode, fileValues, env) {
  const simOrigin = env.SIM_ORIGIN || ORIGIN_MARK;
  const settings = {};
  const problems = [];
  const missing = [];
  for (const key of KEYS) {
    const value = (env[key] ?? fileValues[key] ?? '').replaceAll('${SIM_ORIGIN}', simOrigin);
    settings[key] = value;
    if (!value && !OPTIONAL.test(key)) missing.push(key);
  }
  if (missing.length) problems.push(`Build settings missing for mode ${mode}: ${missing.join(', ')}`);
  for (const key of ADDRESS_KEYS) {
    const value = settings[key];
    if (!value || (mode === PLAIN_HTTP_MODE && value.includes(ORIGIN_MARK))) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key} of mode ${mode} is not an address: ${redactAddress(value)}`);
      continue;
    }
    if (url.protocol !== 'https:' && !(mode === PLAIN_HTTP_MODE && url.protocol === 'http:'))
      problems.push(`${key} of mode ${mode} must be an https address, not ${url.protocol}`);
  }
  return { settings, problems };
}

/** An address as it may be printed: its credentials (a DSN's key) left out. */
function redactAddress(value) {
  return value.replace(/^([a-z]*:?\/\/)?[^@/]*@/i, '$1…@');
}

/**
 * The origins the built page calls, for its content policy. The simulator's origin, when it is the
 * page's own, is "self"; the local mode's page may also be told to call it on another host of this
 * machine (the browser tests' cross-origin calls).
 */
export function reachedOrigins(mode, settings) {
  const origins = new Set(mode === PLAIN_HTTP_MODE ? ['http://localhost:*', 'http://127.0.0.1:*'] : []);
  for (const key of ADDRESS_KEYS) {
    const value = settings[key];
    if (!value || value.includes(ORIGIN_MARK)) continue;
    origins.add(new URL(value).origin);
  }
  return [...origins].sort();
}

function generatedModule(mode, settings) {
  const account = (group) => {
    const user = settings[`APP_SERVICE_ACCOUNT_${group}_USER`];
    const password = settings[`APP_SERVICE_ACCOUNT_${group}_PASSWORD`];
    return user && password ? { user, password } : null;
  };
  // Only the service account that the built mode uses is compiled in.
  const accountGroup = mode === 'production' ? 'production' : 'test';
  const serviceAccounts = {
    test: accountGroup === 'test' ? account('TEST') : null,
    production: accountGroup === 'production' ? account('PRODUCTION') : null,
  };

  const out = `// Generated by scripts/build-settings.mjs for mode "${mode}". Do not edit, do not commit.
import type { BuildSettings } from './build-settings.model';

export const BUILD_SETTINGS: BuildSettings = ${JSON.stringify(
    {
      tenant: settings.APP_TENANT_ID,
      gatewayUrl: settings.APP_GATEWAY_URL,
      registrationHostUrl: settings.APP_REGISTRATION_HOST_URL,
      bowebUrl: settings.APP_BOWEB_URL,
      proappUrl: settings.APP_PROAPP_URL,
      featureFlagsHostUrl: settings.APP_FEATUREFLAGS_HOST_URL,
      featureFlagsClientKey: settings.APP_FEATUREFLAGS_CLIENT_KEY,
      googleMapsApiKey: settings.APP_GOOGLE_MAPS_API_KEY,
      googleMapsStaticApiKey: settings.APP_GOOGLE_MAPS_STATIC_API_KEY,
      webPushUrl: settings.APP_WEB_PUSH_URL,
      crashReportingDsn: settings.APP_CRASH_REPORTING_DSN,
      serviceAccounts,
      quarnBuId: settings.APP_QUARN_BU_ID,
      budgetRecipientEmail: settings.APP_BUDGET_RECIPIENT_EMAIL,
      testHooks: settings.APP_TEST_HOOKS === 'true',
    },
    null,
    2,
  )};
`;
  const runtimeOrigin = `const ORIGIN: string =
  (BUILD_TEST_HOOKS && globalThis.localStorage?.getItem('simOrigin')) || globalThis.location?.origin || '';
`;
  const usesOrigin = out.includes('\\u0000ORIGIN\\u0000');
  return out
    .replace(/"([^"\n]*)\\u0000ORIGIN\\u0000([^"\n]*)"/g, (_, before, after) => `\`${before}\${ORIGIN}${after}\``)
    .replace(
      'export const BUILD_SETTINGS',
      `${usesOrigin ? `const BUILD_TEST_HOOKS = ${settings.APP_TEST_HOOKS === 'true'};\n${runtimeOrigin}\n` : ''}export const BUILD_SETTINGS`,
    );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [mode, flag] = process.argv.slice(2);
  if (!MODES.includes(mode)) {
    console.error(`Usage: build-settings.mjs <${MODES.join('|')}> [--if-missing]`);
    process.exit(2);
  }
  if (flag === '--if-missing' && existsSync(target) && existsSync(policyTarget)) process.exit(0);
  const { settings, problems } = resolveSettings(mode, readEnvFile(join(root, 'settings', `${mode}.env`)), process.env);
  if (problems.length) {
    for (const problem of problems) console.error(problem);
    console.error('(see settings/example.env)');
    process.exit(1);
  }
  writeFileSync(target, generatedModule(mode, settings));
  writeFileSync(policyTarget, `${JSON.stringify({ mode, origins: reachedOrigins(mode, settings) }, null, 2)}\n`);
  console.log(`Build settings written for mode ${mode}.`);
}
