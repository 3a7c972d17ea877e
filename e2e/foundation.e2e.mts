/*
 * Checks what the app's services send to the back end and how they take its answers, without going
 * through the screens. The tests fetch a service from the running app with window.__proApp.get,
 * call it inside the page, and then read the simulator's log or state to see what arrived. boot
 * has to come first, since it brings up the app that holds the services, and signIn follows where
 * a call needs a session. Clearing the log marks the point from which requests count.
 */
import assert from 'node:assert/strict';
import { boot, customHeaderNames as headerNames, signIn } from './app.mts';
import { test } from './harness.mts';

for (const origin of ['same origin', 'cross origin'] as const) {
  test(`each access generation sends exactly its headers (${origin})`, async ({
    page,
    sim,
    appUrl,
    crossOriginAppUrl,
  }) => {
    if (origin === 'cross origin') {
      // The app from 127.0.0.1 talks to the simulator at localhost.
      const simOrigin = new URL(appUrl).origin;
      // An init script runs before the page's own scripts, so it must be added before boot for the
      // app to find simOrigin when it starts. The value is passed as an argument because the
      // function runs in the browser and cannot see the test's variables.
      await page.addInitScript((value) => localStorage.setItem('simOrigin', value), simOrigin);
    }
    await boot(page, origin === 'same origin' ? appUrl : crossOriginAppUrl);
    const session = await signIn(page);
    await sim.clearLog();

    // Newer generation: factory, "domain" and "authenticate" resolved by the interceptors.
    const bookings = await page.evaluate(async () => {
      const repository = window.__proApp!.get('HttpBookingRepository') as {
        getAll(date: Date, states: unknown, filter: unknown, professionalId: unknown): Promise<unknown[]>;
      };
      const midnight = new Date();
      midnight.setHours(0, 0, 0, 0);
      return repository.getAll(midnight, undefined, null, null);
    });
    assert.ok(Array.isArray(bookings));

    // Older generation: the provider builds "userId", "token" and "app" itself.
    await page.evaluate(async ({ userId, sessionToken }) => {
      const api = window.__proApp!.get('Api') as {
        get(e: string, p: null, o: null, h: Record<string, unknown>): { subscribe(o: object): void };
      };
      // This older call returns an object to subscribe to, and nothing evaluate could wait for.
      // The promise ends with the answer, and an error rejects it and fails the test.
      await new Promise((resolve, reject) =>
        api.get('login/getTheme', null, null, { userId, token: sessionToken, app: 'APP_PRO' }).subscribe({
          next: resolve,
          error: reject,
        }),
      );
    }, session);

    const log = await sim.log();
    // A preflight has the same path as the request it precedes but lacks the values of the custom
    // headers, so find could otherwise pick the wrong entry.
    const requests = log.filter((entry) => entry.method !== 'OPTIONS');
    const newer = requests.find((entry) => entry.path === '/BookingREST/v2/booking/professional/bookings');
    assert.ok(newer, 'the agenda request reached the simulator');
    assert.deepEqual(newer.query, []);
    // The whole list is compared, so an extra header fails just as a missing one does.
    assert.deepEqual(headerNames(newer.headers), ['app', 'token', 'userid']);
    assert.equal(newer.headers['app'], 'APP_PRO');
    assert.equal(newer.headers['userid'], session.userId);
    assert.equal(newer.headers['token'], session.sessionToken);

    const older = requests.find((entry) => entry.path === '/VelmoMonoREST/rest/login/getTheme');
    assert.ok(older, 'the theme request reached the simulator');
    assert.deepEqual(headerNames(older.headers), ['app', 'token', 'userid']);
    assert.equal(older.headers['userid'], session.userId);

    if (origin === 'cross origin') {
      const preflights = log.filter((entry) => entry.method === 'OPTIONS');
      // At least one for each of the two addresses called above.
      assert.ok(preflights.length >= 2, 'cross-origin requests with custom headers were preflighted');
    }
  });
}

test('the feature flags are fetched once with only the app header and switch the flag on', async ({
  page,
  sim,
  appUrl,
}) => {
  await boot(page, appUrl);
  const on = await page.evaluate(async () => {
    const flags = window.__proApp!.get('FeatureFlagClientFactory') as { isOn(k: string): boolean };
    // The flag reads as off until the fetch has answered, so it is asked up to 50 times, 50 ms
    // apart, about 2.5 seconds in all.
    for (let i = 0; i < 50 && !flags.isOn('postulation_form_professional_app'); i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
    return flags.isOn('postulation_form_professional_app');
  });
  assert.equal(on, true);
  const fetches = (await sim.log()).filter((entry) => entry.path.startsWith('/flags/api/features/'));
  // The loop may ask for the flag many times, yet one request is allowed: asking must not fetch
  // again. The log is not cleared in this test, so a fetch made during the start is counted.
  assert.equal(fetches.length, 1);
  assert.deepEqual(headerNames(fetches[0].headers), ['app']);
});

test('the registration signs in with the service account once and sends the applicant', async ({
  page,
  sim,
  appUrl,
}) => {
  await boot(page, appUrl);
  // The time in the address keeps it apart from applicants of earlier runs, so the search at the
  // end can only find this one.
  const email = `nueva.postulante.${Date.now()}@correo.cl`;
  await page.evaluate(async (email) => {
    const auth = window.__proApp!.get('AuthService') as {
      registerApplicants(f: object, c: object[], z: object[], k: object[]): Promise<void>;
    };
    const form = {
      email,
      name: 'Camila',
      lastname: 'Soto',
      phoneNumber: '+56 912345678',
      country: '1',
      business_unit: 'b7d4e2a0-6c1f-4d3b-8a95-0e2f3c4d5a6b',
      dni_type: 'RUT',
      rut: '12.345.678-5',
      category: '1',
      zone: '1',
    };
    const lists = {
      categories: [{ id: 1, name: 'Gasfitería' }],
      zones: [{ id: 1, name: 'Providencia' }],
      countries: [{ id: 1, name: 'Chile' }],
    };
    await auth.registerApplicants(form, lists.categories, lists.zones, lists.countries);
    // The second applicant goes through the same service in the same page, which is what lets the
    // count of one login below show that the first login is used again.
    await auth.registerApplicants({ ...form, email: `otra.${email}` }, lists.categories, lists.zones, lists.countries);
  }, email);
  const log = (await sim.log()).filter((entry) => entry.method !== 'OPTIONS');
  const logins = log.filter((entry) => entry.path.startsWith('/LoginREST/rest/login/administrator/'));
  assert.equal(logins.length, 1, 'one service-account login for the run');
  assert.equal(logins[0].path, '/LoginREST/rest/login/administrator/registro@demo.sim');
  assert.equal(logins[0].headers['password'], '***', 'the password never reaches the log');
  const registrations = log.filter((entry) => entry.path === '/PostulationREST/rest/postulation/postulacion');
  assert.equal(registrations.length, 2);
  assert.deepEqual(registrations[0].query, [['tipoDocumento', 'RUT']]);
  // The form's "+56 912345678" must arrive without its space.
  assert.equal(registrations[0].headers['telefono'], '+56912345678');
  const applicants = await sim.applicants();
  assert.ok(applicants.some((applicant: { email?: string }) => applicant.email === email));
});

test('a failed route gives a failed call, not a crash', async ({ page, sim, appUrl }) => {
  await boot(page, appUrl);
  await signIn(page);
  // Turns the outcome into a plain object, because an error thrown out of evaluate would reach the
  // test without its status field.
  const call = () =>
    page.evaluate(async () => {
      const repository = window.__proApp!.get('HttpBookingRepository') as {
        getAll(d: Date, s: unknown, f: unknown, p: unknown): Promise<unknown>;
      };
      try {
        await repository.getAll(new Date(), undefined, null, 1);
        return { ok: true };
      } catch (error) {
        return { ok: false, status: (error as { status?: number }).status };
      }
    });
  // No times is given, so the failure stays in force until clearFailures.
  await sim.fail({ path: '/BookingREST/v2/booking/professional/bookings', status: 503, body: { error: 'MANTENCION' } });
  assert.deepEqual(await call(), { ok: false, status: 503 });
  await sim.clearFailures();
  // A 200 whose body cannot be parsed has to fail the call as well, and the error keeps the status
  // 200.
  await sim.fail({ path: '/BookingREST/v2/booking/professional/bookings', status: 200, bodyKind: 'malformed' });
  assert.deepEqual(await call(), { ok: false, status: 200 });
  await sim.clearFailures();
  // The same page, not started again, must succeed once the route answers normally.
  assert.deepEqual(await call(), { ok: true });
  await page.locator('ion-app').waitFor();
});
