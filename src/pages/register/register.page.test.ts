import { FormBuilder } from '@angular/forms';
import type { MenuController } from '../../app/framework/menu-controller';
import type { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { AuthService } from '../../services/auth/auth.service';
import type { BusinessUnitService } from '../../services/businessUnit/business-unit.service';
import type { CategoryService } from '../../services/category/category.service';
import type { CountryService } from '../../services/country/country.service';
import type { DniService } from '../../services/dni/dni.service';
import type { ZoneService } from '../../services/zone/zone.service';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import { settle } from '../../testing/http-testing';
import { formatPhone, PHONE_PATTERN } from './phone-mask';
import { backEndErrorText, NAME_PATTERN, RegisterPage, SUBMIT_BUTTON_ID } from './register.page';

const TEXTS = {
  REGISTER_SUCCESS_MSG: 'Postulación registrada',
  REGISTER_ERROR_MSG: 'Ocurrió un error',
  PLEASE_WAIT: 'Cargando...',
};

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const httpError = (body: unknown) => ({ status: 409, error: body, message: 'Http failure' });

function screen() {
  const { overlays, translate, feedback } = feedbackOverFakes(TEXTS);
  const translateService = { ...translate, get: vi.fn((keys: string[]) => of(translate.instant(keys))) };
  const countries = {
    getAllForSelectPublic: vi.fn(async () => [
      { id: 3, name: 'Perú' },
      { id: 1, name: 'Chile' },
    ]),
    sortByAlphabet: vi.fn((list: { name: string }[]) => list.sort((a, b) => a.name.localeCompare(b.name))),
  };
  const units = { getAllForSelectPublic: vi.fn(async () => [{ businessUnitUUID: 'bu-1', name: 'Santiago' }]) };
  const dni = { getAllByCountryForSelectPublic: vi.fn(async (_id: unknown) => [{ name: 'RUT' }]) };
  const categories = { getAllForSelectPublic: vi.fn(async (_uuid: string) => [{ id: 2, name: 'Electricidad' }]) };
  const zones = { getAllForSelectPublic: vi.fn(async (_uuid: string) => [{ id: 7, name: 'Ñuñoa' }]) };
  const auth = { registerApplicants: vi.fn(async (..._args: unknown[]) => undefined) };
  const push = vi.fn(async (_name: string) => true);
  const menu = { enable: vi.fn(async () => true) };
  const page = new RegisterPage(
    new FormBuilder(),
    countries as unknown as CountryService,
    units as unknown as BusinessUnitService,
    dni as unknown as DniService,
    categories as unknown as CategoryService,
    zones as unknown as ZoneService,
    auth as unknown as AuthService,
    feedback,
    translateService as unknown as TranslateService,
    { root: { push } } as unknown as AppNavigation,
    menu as unknown as MenuController,
  );
  return { page, overlays, countries, units, dni, categories, zones, auth, push, menu };
}

const VALID = {
  email: 'ana@correo.cl',
  name: 'Ana María',
  lastname: 'Núñez',
  phoneNumber: '+56 958207316',
  country: '1',
  business_unit: 'bu-1',
  dni_type: 'RUT',
  rut: '15.834.796-2',
  category: '2',
  zone: '7',
};

describe('registration form rules', () => {
  it.each([
    ['José Luis', true],
    ['Ñandú', true],
    ['Úrsula Ávila', true],
    [' Ana', false],
    ['3ana', true],
    ['Jo3', false],
    ['Ana|Luis', false],
    ['Ana\\Luis', false],
    ['Ana-Luis', false],
    ['Ana\tLuis', false],
    ['Łukasz', true],
    ['AnaŁ', false],
  ])('the name %j passes: %s', (name, passes) => {
    expect(NAME_PATTERN.test(name)).toBe(passes);
  });

  it.each([
    ['+56 958207316', true],
    ['+1 5550172', true],
    ['+56 95820', false],
    ['56 958207316', false],
    ['+56958207316', false],
    ['+569 58207316', false],
    ['+56 9582073161234', false],
  ])('the phone %j passes: %s', (phone, passes) => {
    expect(PHONE_PATTERN.test(phone)).toBe(passes);
  });

  it.each([
    ['', ''],
    ['+', '+'],
    ['5', '+5'],
    ['56', '+56'],
    ['569', '+56 9'],
    ['56958207316', '+56 958207316'],
    ['+56 958207316', '+56 958207316'],
    ['1 5550172', '+1 5550172'],
    ['+56 (9) 5820-7316', '+56 958207316'],
    ['56 1234567890123', '+56 123456789012'],
    ['abc', ''],
  ])('the mask shows %j as %j', (typed, shown) => {
    expect(formatPhone(typed)).toBe(shown);
  });

  it.each([
    [{ error: { error: 'El correo ya existe' } }, 'El correo ya existe'],
    [{ error: { error: '  ' } }, undefined],
    [{ error: { message: 'otro' } }, undefined],
    [{ error: 'texto' }, undefined],
    [new Error('x'), undefined],
    [null, undefined],
  ])('reads the back end text of %j', (error, text) => {
    expect(backEndErrorText(error)).toBe(text);
  });
});

describe('RegisterPage', () => {
  it('switches the menu off and loads the sorted countries, then the business units', async () => {
    const { page, menu, countries, units } = screen();
    expect(menu.enable).toHaveBeenCalledWith(false);
    page.ngOnInit();
    await settle();
    expect(page.countries().map((country) => country.name)).toEqual(['Chile', 'Perú']);
    expect(page.business_units()).toEqual([{ businessUnitUUID: 'bu-1', name: 'Santiago' }]);
    expect(countries.getAllForSelectPublic.mock.invocationCallOrder[0]).toBeLessThan(
      units.getAllForSelectPublic.mock.invocationCallOrder[0],
    );
  });

  it('after a failed country lookup asks for no business units and shows the back end text', async () => {
    const { page, countries, units, overlays } = screen();
    countries.getAllForSelectPublic.mockRejectedValueOnce(httpError({ error: 'Sin servicio' }));
    page.ngOnInit();
    await settle();
    expect(units.getAllForSelectPublic).not.toHaveBeenCalled();
    expect(overlays.log.toastMessages()).toEqual(['Sin servicio']);
    expect(page.countries()).toEqual([]);
  });

  it('a country resets the type but not the number; a type empties the number', async () => {
    const { page, dni } = screen();
    page.form.patchValue({ dni_type: 'RUT', rut: '1-9' });
    await page.loadDniTypes('1');
    expect(dni.getAllByCountryForSelectPublic).toHaveBeenCalledWith('1');
    expect(page.form.value.dni_type).toBeNull();
    expect(page.form.value.rut).toBe('1-9');
    expect(page.dni_types()).toEqual([{ name: 'RUT' }]);
    page.resetFieldRUT();
    expect(page.form.value.rut).toBeNull();
    await page.loadDniTypes('');
    expect(dni.getAllByCountryForSelectPublic).toHaveBeenCalledTimes(1);
  });

  it('a business unit resets category and zone and loads categories, then zones', async () => {
    const { page, categories, zones } = screen();
    page.form.patchValue({ category: '2', zone: '7' });
    await page.load('bu-1');
    expect(page.form.value.category).toBeNull();
    expect(page.form.value.zone).toBeNull();
    expect(page.categories()).toEqual([{ id: 2, name: 'Electricidad' }]);
    expect(page.zones()).toEqual([{ id: 7, name: 'Ñuñoa' }]);
    expect(categories.getAllForSelectPublic.mock.invocationCallOrder[0]).toBeLessThan(
      zones.getAllForSelectPublic.mock.invocationCallOrder[0],
    );
  });

  it('after a failed category lookup asks for no zones and offers nothing of the previous business unit', async () => {
    const { page, categories, zones, overlays } = screen();
    await page.load('bu-1');
    categories.getAllForSelectPublic.mockRejectedValueOnce(new Error('login failed'));
    await page.load('bu-2');
    expect(zones.getAllForSelectPublic).toHaveBeenCalledTimes(1);
    expect([page.categories(), page.zones()]).toEqual([[], []]);
    expect(overlays.log.toastMessages()).toEqual([TEXTS.REGISTER_ERROR_MSG]);
  });

  it('a failed zone or type lookup offers nothing of the previous choice', async () => {
    const { page, dni, zones, overlays } = screen();
    await page.load('bu-1');
    await page.loadDniTypes('1');
    zones.getAllForSelectPublic.mockRejectedValueOnce(httpError({ error: 'Servicio en mantención' }));
    dni.getAllByCountryForSelectPublic.mockRejectedValueOnce(httpError({ error: 'Servicio en mantención' }));
    await page.load('bu-2');
    await page.loadDniTypes('3');
    expect(page.categories()).toEqual([{ id: 2, name: 'Electricidad' }]);
    expect([page.zones(), page.dni_types()]).toEqual([[], []]);
    expect(overlays.log.toastMessages()).toEqual(['Servicio en mantención', 'Servicio en mantención']);
  });

  it('shows only the lists of the latest choice; an earlier choice failing late shows nothing', async () => {
    const { page, dni, categories, overlays } = screen();
    const chile = deferred<{ name: string }[]>();
    dni.getAllByCountryForSelectPublic.mockReturnValueOnce(chile.promise);
    const firstChoice = page.loadDniTypes('1');
    await page.loadDniTypes('3');
    chile.resolve([{ name: 'PASAPORTE' }]);
    await firstChoice;
    expect(page.dni_types()).toEqual([{ name: 'RUT' }]);

    const lima = deferred<{ id: number; name: string }[]>();
    categories.getAllForSelectPublic.mockReturnValueOnce(lima.promise);
    const firstUnit = page.load('bu-lima');
    await page.load('bu-1');
    lima.reject(httpError({ error: 'tarde' }));
    await firstUnit;
    expect(page.categories()).toEqual([{ id: 2, name: 'Electricidad' }]);
    expect(overlays.log.toastMessages()).toEqual([]);
  });

  it.each([
    ['RUT', { isRut: false, isCC: true, isPassport: true }],
    ['PASAPORTE', { isRut: true, isCC: true, isPassport: false }],
    ['OTRO', { isRut: true, isCC: true, isPassport: true }],
    ['', { isRut: true, isCC: true, isPassport: true }],
  ] as const)('with the type %j only its own check is on', (type, switches) => {
    const { page } = screen();
    page.form.patchValue({ dni_type: type });
    expect({ isRut: page.isRut(), isCC: page.isCC(), isPassport: page.isPassport() }).toEqual(switches);
    for (const off of [page.isCE(), page.isNIT(), page.isDni(), page.isCI()]) expect(off).toBe(true);
  });

  it('an invalid submit shows the messages and sends nothing', async () => {
    const { page, auth, overlays } = screen();
    expect(page.isValid('name', 'required')).toBe(false);
    await page.onSubmit();
    expect(page.submitted()).toBe(true);
    expect(page.isValid('name', 'required')).toBe(true);
    expect(page.isValid('email', 'email')).toBe(false);
    page.form.patchValue({ email: 'ana@' });
    expect(page.isValid('email', 'email')).toBe(true);
    expect(auth.registerApplicants).not.toHaveBeenCalled();
    expect(overlays.log.overlays).toEqual([]);
    page.ngOnDestroy();
    expect(page.submitted()).toBe(false);
  });

  it('a valid submit registers with the lists and shows the lasting success message, then the login', async () => {
    const { page, auth, overlays, push } = screen();
    page.ngOnInit();
    await settle();
    await page.load('bu-1');
    page.form.setValue(VALID);
    await page.onSubmit();
    expect(auth.registerApplicants).toHaveBeenCalledWith(VALID, page.categories(), page.zones(), page.countries());
    const [toast] = overlays.log.of('toast');
    expect(toast.options).toMatchObject({ message: TEXTS.REGISTER_SUCCESS_MSG, duration: 0, position: 'bottom' });
    expect(toast.options['buttons']).toEqual([{ text: 'Cerrar', role: 'cancel' }]);
    expect(push).toHaveBeenCalledWith('LoginPage');
    expect(page.form.value.name).toBe('Ana María');
  });

  it.each([
    [
      httpError({ error: 'El correo ingresado ya se encuentra registrado.' }),
      'El correo ingresado ya se encuentra registrado.',
    ],
    [httpError(null), TEXTS.REGISTER_ERROR_MSG],
    [new Error('No zone with id 7'), TEXTS.REGISTER_ERROR_MSG],
  ])('a failed submit shows its message and stays', async (error, message) => {
    const { page, auth, overlays, push } = screen();
    auth.registerApplicants.mockRejectedValueOnce(error);
    page.form.setValue(VALID);
    await page.onSubmit();
    expect(overlays.log.toastMessages()).toEqual([message]);
    // Over the send button it would swallow the next tap for as long as it shows.
    expect(overlays.log.of('toast')[0].options).toMatchObject({ position: 'bottom', positionAnchor: SUBMIT_BUTTON_ID });
    expect(overlays.log.openIndicators()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a tap while the refusal is still appearing sends the corrected form again', async () => {
    const { page, auth, overlays } = screen();
    auth.registerApplicants.mockRejectedValueOnce(
      httpError({ error: 'El correo ingresado ya se encuentra registrado.' }),
    );
    page.form.setValue(VALID);
    let appeared!: () => void;
    overlays.toasts.create.mockImplementationOnce(async (options: Record<string, unknown> = {}) => {
      overlays.log.overlays.push({ kind: 'toast', options, presented: true, dismissed: false });
      return { present: () => new Promise<void>((resolve) => (appeared = resolve)) } as never;
    });
    const first = page.onSubmit();
    await vi.waitFor(() => expect(overlays.log.toastMessages()).toHaveLength(1));
    await page.onSubmit();
    expect(auth.registerApplicants).toHaveBeenCalledTimes(2);
    appeared();
    await first;
  });

  it('a second tap while the registration is under way sends nothing more', async () => {
    const { page, auth } = screen();
    const answer = deferred<undefined>();
    auth.registerApplicants.mockReturnValueOnce(answer.promise);
    page.form.setValue(VALID);
    const first = page.onSubmit();
    await page.onSubmit();
    answer.resolve(undefined);
    await first;
    expect(auth.registerApplicants).toHaveBeenCalledTimes(1);
  });

  it('the link stops its own navigation and opens the login', async () => {
    const { page, push } = screen();
    const event = new Event('click', { cancelable: true });
    await page.navToLogin(event);
    expect(event.defaultPrevented).toBe(true);
    expect(push).toHaveBeenCalledWith('LoginPage');
  });
});
