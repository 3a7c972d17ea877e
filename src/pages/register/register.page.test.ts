/*
 * Checks the form's text rules as plain functions, then the whole registration screen drawn over
 * fake lookups. Each screen test calls screen(), which builds fresh fakes, routes the services to
 * them and waits for the first lookups. The test then acts through select events, form values or a
 * submit event, lets the view settle, and reads the entries, messages, recorded calls and overlay
 * log. Answers that must fail, or arrive late, are queued on a fake before the action that asks
 * for them.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { MenuController } from '../../app/framework/menu-controller';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AuthService } from '../../services/auth/auth.service';
import { BusinessUnitService } from '../../services/businessUnit/business-unit.service';
import { CategoryService } from '../../services/category/category.service';
import { CountryService } from '../../services/country/country.service';
import { DniService } from '../../services/dni/dni.service';
import { ZoneService } from '../../services/zone/zone.service';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { renderScreen } from '../../testing/render-screen';
import { headerSafe, NAME_LETTERS_MESSAGE, NUMBER_CHARACTERS_MESSAGE } from '../../directives/header-text';
import { formatPhone, PHONE_PATTERN } from './phone-mask';
import { RegisterPageModule } from './register.module';
import { backEndErrorText, NAME_PATTERN, RegisterPage, SUBMIT_BUTTON_ID } from './register.page';

const TEXTS = {
  REGISTER_SUCCESS_MSG: 'Postulación registrada',
  REGISTER_ERROR_MSG: 'Ocurrió un error',
  PLEASE_WAIT: 'Cargando...',
  REQUIRED_FIELD: 'Este campo es obligatorio.',
  REQUIRED_FIELD_COUNTRY: 'Debe seleccionar un país.',
  REQUIRED_FIELD_BUSINESS_UNIT: 'Debe seleccionar una unidad de negocio.',
  REQUIRED_FIELD_DNI_TYPE: 'Debe seleccionar un tipo de documento.',
  REQUIRED_FIELD_CATEGORY: 'Debe seleccionar una categoría.',
  REQUIRED_FIELD_ZONE: 'Debe seleccionar una zona.',
  FORMAT_INVALID_EMAIL: 'El formato de correo electrónico ingresado no es válido.',
  FORMAT_INVALID_RUT: 'El formato de RUT ingresado no es válido.',
  REGISTER_BUTTON: 'Registrarme',
  REGISTER_LINK_TO_LOGIN: 'Ingresa aquí.',
};

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor of a Promise runs at once, so both functions are assigned before deferred()
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * The body sits under error, as in Angular's HTTP error. httpError({ error: 'Sin servicio' })
 * therefore carries its text at error.error, where backEndErrorText looks, while httpError(null)
 * carries none and leads to the general message.
 */
const httpError = (body: unknown) => ({ status: 409, error: body, message: 'Http failure' });

/** The registration screen as the login opens it, over fake lookups; `hold` runs before it is drawn. */
async function screen(hold: (fakes: ReturnType<typeof lookups>) => void = () => undefined) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const fakes = lookups();
  // The first lookups start while the screen is being drawn, so a failure or a pending promise
  // meant for them must be queued now; after rendering it would hit the next call instead.
  hold(fakes);
  const { overlays, feedback } = feedbackOverFakes(TEXTS);
  // The screen's own instances (its module gives it an AuthService and lookups of its own) are
  // made by the screen's injector: their answers are replaced where those instances find them.
  vi.spyOn(CategoryService.prototype, 'getAllForSelectPublic').mockImplementation(
    fakes.categories.getAllForSelectPublic,
  );
  // The fake itself becomes the implementation, so calls made through the service are counted on
  // the fake, and an answer queued on the fake later in a test still reaches the screen.
  vi.spyOn(ZoneService.prototype, 'getAllForSelectPublic').mockImplementation(fakes.zones.getAllForSelectPublic);
  vi.spyOn(AuthService.prototype, 'registerApplicants').mockImplementation(fakes.auth.registerApplicants);
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const rendered = await renderScreen(RegisterPage, {
    imports: [RegisterPageModule],
    texts: TEXTS,
    providers: [
      { provide: CountryService, useValue: fakes.countries },
      { provide: BusinessUnitService, useValue: fakes.units },
      { provide: DniService, useValue: fakes.dni },
      { provide: Feedback, useValue: feedback },
      { provide: AppNavigation, useValue: { root: { push: fakes.push } } },
      { provide: MenuController, useValue: fakes.menu },
      { provide: SessionHolder, useValue: new SessionHolder(new MemoryKeyValueStore()) },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
    ],
  });
  await rendered.settle();
  // The fakes are spread beside the rendered view, so a test can read view.page, view.zones and
  // view.overlays alike. On an equal name the later spread wins.
  return { ...rendered, ...fakes, overlays };
}

/**
 * New mocks on every call keep call counts and queued answers from leaking from one test into the
 * next.
 */
function lookups() {
  // Perú comes before Chile on purpose of the sorting test: only a call to sortByAlphabet puts
  // Chile first. Like Array.sort, that fake reorders the list it is given and returns the same
  // array.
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
  // An undefined answer counts as a successful registration; tests of a refusal queue a rejection
  // in front of it.
  const auth = { registerApplicants: vi.fn(async (..._args: unknown[]) => undefined) };
  const push = vi.fn(async (_name: string) => true);
  const menu = { enable: vi.fn(async () => true) };
  return { countries, units, dni, categories, zones, auth, push, menu };
}

/**
 * Derived from screen(), so a fake added to lookups() is known to the helpers without a second
 * declaration.
 */
type Screen = Awaited<ReturnType<typeof screen>>;
type Control = 'country' | 'business_unit' | 'dni_type' | 'category' | 'zone';

/**
 * The cast hides a null: if no select has this control name, the failure appears where the result
 * is used.
 */
const selectOf = (view: Screen, control: Control) =>
  view.element.querySelector(`ion-select[formcontrolname="${control}"]`) as HTMLElement & { value?: unknown };

/** The entries a select offers, as the user reads them. */
const entries = (view: Screen, control: Control) =>
  [...selectOf(view, control).querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim());

/** The user picks `value` in a select (its entry's value, as text). */
async function choose(view: Screen, control: Control, value: string) {
  // The value is put on the element and also into the event detail, so a listener that reads
  // either one gets the same choice. Settling afterwards lets the lookups that the choice starts
  // answer and be drawn.
  const select = selectOf(view, control);
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await view.settle();
}

/** The messages shown under the fields. */
const messages = (view: Screen) =>
  [...view.element.querySelectorAll('.field-error')].map(
    (node) => `${node.getAttribute('data-error')}: ${node.textContent?.trim()}`,
  );

/**
 * The event goes straight to the form element, not through the button. A disabled button could not
 * stop it, so the double-submission tests exercise the page's own guard.
 */
async function submit(view: Screen) {
  view.element.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
  await view.settle();
}

/**
 * The ids are text, as a select hands them over, and match the default fakes: country '1' is
 * Chile, category '2' is Electricidad, zone '7' is Ñuñoa. The rut has a correct check digit, so
 * the whole form is valid.
 */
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
  // The position matters for digits and blanks: '3ana' passes with a digit in front but 'Jo3'
  // fails, and 'José Luis' passes with a blank inside but ' Ana' fails. A tab is not accepted as a
  // blank, and Ł is refused although ü passes.
  it.each([
    ['José Luis', true],
    ['Ñandú', true],
    ['Úrsula Ávila', true],
    [' Ana', false],
    ['3ana', true],
    ['Jo3', false],
    ['Ana|Luis', false],
    ['Ana\\Luis', false],
    ['Ana-Luis', true],
    ["O'Higgins", true],
    ['Müller', true],
    ['Ana\tLuis', false],
    ['AnaŁ', false],
  ])('the name %j passes: %s', (name, passes) => {
    expect(NAME_PATTERN.test(name)).toBe(passes);
  });

  // The dividing line is U+00FF, the last character of Latin-1: Ñ, ü and Á lie below it and pass,
  // while Ł (U+0141), Ş (U+015E) and the emoji lie above it.
  it.each([
    ['Ñandú Müller-Ávila', true],
    ["D'Ángelo", true],
    ['Łukasz', false],
    ['Şahin', false],
    ['Ana 😀', false],
    ['15.834.796-2', true],
  ])('%j can travel as a header value: %s', (text, passes) => {
    expect(headerSafe(text)).toBe(passes);
  });

  // The rows sit around the limits of the pattern. '+1 5550172' has exactly the seven digits
  // required, '+56 95820' only five, and the last row thirteen, one more than allowed. '+569
  // 58207316' fails because its code has three digits, and '+56958207316' because the blank is
  // absent.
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

  // In '569' the third digit no longer fits the code and starts the number, giving '+56 9'; in '1
  // 5550172' the blank ends the code after one digit. Thirteen digits after the code are cut to
  // twelve. The row that is already formatted comes back unchanged, which the mask needs because
  // it formats its own output again on each keystroke.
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

  // Only a non-blank text at error.error counts. Blanks, a message property, a plain string body,
  // an ordinary Error and null all give undefined, which is what lets the caller fall back to the
  // general message.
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
  it('switches the menu off and offers the sorted countries, then the business units', async () => {
    const view = await screen();
    expect(view.menu.enable).toHaveBeenCalledWith(false);
    expect(entries(view, 'country')).toEqual(['Chile', 'Perú']);
    expect(entries(view, 'business_unit')).toEqual(['Santiago']);
    // Vitest numbers calls across all mocks, so the two numbers can be compared: the countries
    // were asked for before the business units.
    expect(view.countries.getAllForSelectPublic.mock.invocationCallOrder[0]).toBeLessThan(
      view.units.getAllForSelectPublic.mock.invocationCallOrder[0],
    );
  });

  it('offers only "Cargando..." in each select until its list comes', async () => {
    const countries = deferred<{ id: number; name: string }[]>();
    const view = await screen((fakes) => fakes.countries.getAllForSelectPublic.mockReturnValueOnce(countries.promise));
    // The five selects wait for different things: the countries for their answer, the business
    // units for the countries, and the other three for a choice by the user. All show the same
    // placeholder.
    for (const control of ['country', 'business_unit', 'dni_type', 'category', 'zone'] as const) {
      expect(entries(view, control)).toEqual(['Cargando...']);
    }
    // Resolving the countries is enough to fill two selects, because the request for the business
    // units follows that answer.
    countries.resolve([{ id: 1, name: 'Chile' }]);
    await view.settle();
    expect(entries(view, 'country')).toEqual(['Chile']);
    expect(entries(view, 'business_unit')).toEqual(['Santiago']);
  });

  it('after a failed country lookup asks for no business units and shows the back end text', async () => {
    const view = await screen((fakes) =>
      fakes.countries.getAllForSelectPublic.mockRejectedValueOnce(httpError({ error: 'Sin servicio' })),
    );
    // The business units are the second link of the chain, so a failure of the first must leave
    // them unasked.
    expect(view.units.getAllForSelectPublic).not.toHaveBeenCalled();
    expect(view.overlays.log.toastMessages()).toEqual(['Sin servicio']);
    expect(entries(view, 'country')).toEqual(['Cargando...']);
  });

  it('opening the country select after a failed lookup asks again, then for the business units', async () => {
    const view = await screen((fakes) =>
      fakes.countries.getAllForSelectPublic.mockRejectedValueOnce(httpError({ error: 'Sin servicio' })),
    );
    expect(entries(view, 'country')).toEqual(['Cargando...']);
    // A click stands for the user opening the select, which is the only way offered here to retry.
    // The count becomes 2: the failed call at the start and this one.
    selectOf(view, 'country').click();
    await view.settle();
    expect(view.countries.getAllForSelectPublic).toHaveBeenCalledTimes(2);
    expect(entries(view, 'country')).toEqual(['Chile', 'Perú']);
    expect(entries(view, 'business_unit')).toEqual(['Santiago']);
    // Lists that came are not asked for again.
    selectOf(view, 'country').click();
    // Both lists are present now, so these clicks must leave the counts at 2 and 1.
    selectOf(view, 'business_unit').click();
    await view.settle();
    expect(view.countries.getAllForSelectPublic).toHaveBeenCalledTimes(2);
    expect(view.units.getAllForSelectPublic).toHaveBeenCalledTimes(1);
  });

  it('opening the country select while a lookup that will fail is still under way asks again once it failed', async () => {
    // The variable receives the reject function once the screen calls the lookup; until then it
    // does nothing. This lets the test fail the request after the clicks.
    let fail: (error: unknown) => void = () => undefined;
    const view = await screen((fakes) =>
      fakes.countries.getAllForSelectPublic.mockImplementationOnce(
        () => new Promise((_, reject) => (fail = reject)) as never,
      ),
    );
    // Two clicks during the pending request must neither start a parallel one nor queue two
    // retries: the count is 1 while it is pending and 2 after the failure, not 3.
    selectOf(view, 'country').click();
    selectOf(view, 'country').click();
    await view.settle();
    expect(view.countries.getAllForSelectPublic).toHaveBeenCalledTimes(1);
    fail(httpError({ error: 'Sin servicio' }));
    await view.settle();
    expect(view.overlays.log.toastMessages()).toEqual(['Sin servicio']);
    expect(view.countries.getAllForSelectPublic).toHaveBeenCalledTimes(2);
    expect(entries(view, 'country')).toEqual(['Chile', 'Perú']);
  });

  it('opening the business-unit select after its failed lookup asks again for it alone', async () => {
    // The rejected answer has no body, so the toast below shows the general message in place of a
    // back end text.
    const view = await screen((fakes) => fakes.units.getAllForSelectPublic.mockRejectedValueOnce(httpError(null)));
    expect(entries(view, 'business_unit')).toEqual(['Cargando...']);
    const [toast] = view.overlays.log.of('toast');
    expect(toast.options).toMatchObject({ message: TEXTS.REGISTER_ERROR_MSG, positionAnchor: SUBMIT_BUTTON_ID });
    selectOf(view, 'business_unit').click();
    await view.settle();
    expect(entries(view, 'business_unit')).toEqual(['Santiago']);
    // The retry begins at the link that failed: the countries stay at one call while the business
    // units reach two.
    expect(view.countries.getAllForSelectPublic).toHaveBeenCalledTimes(1);
    expect(view.units.getAllForSelectPublic).toHaveBeenCalledTimes(2);
  });

  it('a name or number with a character no header carries says what the field accepts, as it is typed', async () => {
    const view = await screen();
    // The type OTRO switches on no check of its own, so 'AB-12' is acceptable and the name is the
    // only field reported. No submit has happened yet: unlike the messages for empty fields, this
    // one appears while typing.
    view.page.form.setValue({ ...VALID, name: 'Łukasz', lastname: 'Nowak', dni_type: 'OTRO', rut: 'AB-12' });
    await view.settle();
    expect(messages(view)).toEqual([`name: ${NAME_LETTERS_MESSAGE}`]);
    // ś and Ж are outside Latin-1 as well, so two more messages join the first, in the order of
    // the fields on screen.
    view.page.form.patchValue({ lastname: 'Wiśniewski', rut: 'Ж-12' });
    await view.settle();
    expect(messages(view)).toEqual([
      `name: ${NAME_LETTERS_MESSAGE}`,
      `lastname: ${NAME_LETTERS_MESSAGE}`,
      `rut: ${NUMBER_CHARACTERS_MESSAGE}`,
    ]);
    // The form is otherwise complete, so only the three unacceptable characters can be what blocks
    // this submit. The same submit goes through once they are replaced.
    await submit(view);
    expect(view.auth.registerApplicants).not.toHaveBeenCalled();
    view.page.form.patchValue({ name: 'Lukasz', lastname: 'Wisniewski', rut: 'AB-12' });
    await view.settle();
    expect(messages(view)).toEqual([]);
    await submit(view);
    expect(view.auth.registerApplicants).toHaveBeenCalledTimes(1);
  });

  it('opening the type, category or zone select after its failed lookup asks again for what is missing', async () => {
    const view = await screen();
    // Queued after rendering, this failure meets the lookup that the choice of a country starts.
    // The click that follows must repeat it with the same country.
    view.dni.getAllByCountryForSelectPublic.mockRejectedValueOnce(httpError(null));
    await choose(view, 'country', '1');
    expect(entries(view, 'dni_type')).toEqual(['Cargando...']);
    selectOf(view, 'dni_type').click();
    await view.settle();
    expect(view.dni.getAllByCountryForSelectPublic).toHaveBeenLastCalledWith('1');
    expect(entries(view, 'dni_type')).toEqual(['RUT']);

    view.zones.getAllForSelectPublic.mockRejectedValueOnce(httpError(null));
    await choose(view, 'business_unit', 'bu-1');
    expect(entries(view, 'zone')).toEqual(['Cargando...']);
    // A category is chosen before the zones are retried, to show that the retry does not reset it
    // as a new choice of business unit would.
    await choose(view, 'category', '2');
    selectOf(view, 'zone').click();
    await view.settle();
    expect(entries(view, 'zone')).toEqual(['Ñuñoa']);
    // Only the zones were asked again: the category chosen stays.
    expect(view.categories.getAllForSelectPublic).toHaveBeenCalledTimes(1);
    expect(view.page.form.value.category).toBe('2');

    // This time the first of the two lookups fails, so the zones of bu-2 were never requested. The
    // retry from the category select must therefore fetch both lists.
    view.categories.getAllForSelectPublic.mockRejectedValueOnce(httpError(null));
    await choose(view, 'business_unit', 'bu-2');
    selectOf(view, 'category').click();
    await view.settle();
    expect(view.categories.getAllForSelectPublic).toHaveBeenLastCalledWith('bu-2');
    expect([entries(view, 'category'), entries(view, 'zone')]).toEqual([['Electricidad'], ['Ñuñoa']]);
    // Lists that came are not asked again.
    selectOf(view, 'dni_type').click();
    selectOf(view, 'zone').click();
    await view.settle();
    // The types were requested twice: the failure and its retry. The zones were requested three
    // times: the failure for bu-1, its retry, and the request that followed the repeated category
    // lookup for bu-2.
    expect(view.dni.getAllByCountryForSelectPublic).toHaveBeenCalledTimes(2);
    expect(view.zones.getAllForSelectPublic).toHaveBeenCalledTimes(3);
  });

  it('a country resets the type but not the number and offers its types; a type empties the number', async () => {
    const view = await screen();
    // Both fields are filled first, so the test can tell a reset from a field that was empty all
    // along.
    view.page.form.patchValue({ dni_type: 'RUT', rut: '1-9' });
    await choose(view, 'country', '1');
    expect(view.dni.getAllByCountryForSelectPublic).toHaveBeenCalledWith('1');
    expect(view.page.form.value.dni_type).toBeNull();
    expect(view.page.form.value.rut).toBe('1-9');
    expect(entries(view, 'dni_type')).toEqual(['RUT']);
    await choose(view, 'dni_type', 'RUT');
    expect(view.page.form.value.rut).toBeNull();
    // An empty country id returns without a request, so the count stays at the single call made by
    // the choice above.
    await view.page.loadDniTypes('');
    expect(view.dni.getAllByCountryForSelectPublic).toHaveBeenCalledTimes(1);
  });

  it('a business unit resets category and zone and offers its categories, then its zones', async () => {
    const view = await screen();
    // These values belong to no chosen business unit; picking one must clear both, since category
    // and zone ids depend on it.
    view.page.form.patchValue({ category: '2', zone: '7' });
    await choose(view, 'business_unit', 'bu-1');
    expect(view.page.form.value.category).toBeNull();
    expect(view.page.form.value.zone).toBeNull();
    expect(entries(view, 'category')).toEqual(['Electricidad']);
    expect(entries(view, 'zone')).toEqual(['Ñuñoa']);
    expect(view.categories.getAllForSelectPublic.mock.invocationCallOrder[0]).toBeLessThan(
      view.zones.getAllForSelectPublic.mock.invocationCallOrder[0],
    );
  });

  it('after a failed category lookup asks for no zones and offers nothing of the previous business unit', async () => {
    const view = await screen();
    await choose(view, 'business_unit', 'bu-1');
    // A plain Error has no response body, which is why the general message is expected further
    // down.
    view.categories.getAllForSelectPublic.mockRejectedValueOnce(new Error('login failed'));
    await choose(view, 'business_unit', 'bu-2');
    // The one zone request is that of bu-1. The lists of bu-1 must also be gone, or the user could
    // pick a category that bu-2 does not have.
    expect(view.zones.getAllForSelectPublic).toHaveBeenCalledTimes(1);
    expect([entries(view, 'category'), entries(view, 'zone')]).toEqual([['Cargando...'], ['Cargando...']]);
    expect(view.overlays.log.toastMessages()).toEqual([TEXTS.REGISTER_ERROR_MSG]);
  });

  it('a failed zone or type lookup offers nothing of the previous choice', async () => {
    const view = await screen();
    await choose(view, 'business_unit', 'bu-1');
    await choose(view, 'country', '1');
    view.zones.getAllForSelectPublic.mockRejectedValueOnce(httpError({ error: 'Servicio en mantención' }));
    view.dni.getAllByCountryForSelectPublic.mockRejectedValueOnce(httpError({ error: 'Servicio en mantención' }));
    await choose(view, 'business_unit', 'bu-2');
    await choose(view, 'country', '3');
    // The category lookup for bu-2 succeeded, so its list stays usable; only the two failed lists
    // go back to the placeholder, and each failure shows its own toast.
    expect(entries(view, 'category')).toEqual(['Electricidad']);
    expect([entries(view, 'zone'), entries(view, 'dni_type')]).toEqual([['Cargando...'], ['Cargando...']]);
    expect(view.overlays.log.toastMessages()).toEqual(['Servicio en mantención', 'Servicio en mantención']);
  });

  it('shows only the lists of the latest choice; an earlier choice answering or failing late shows nothing', async () => {
    const view = await screen();
    const chile = deferred<{ name: string }[]>();
    // Queued answers are used in the order they were added, so the choice of '1' gets chile and
    // the choice of '3' gets peru.
    view.dni.getAllByCountryForSelectPublic.mockReturnValueOnce(chile.promise);
    const peru = deferred<{ name: string }[]>();
    view.dni.getAllByCountryForSelectPublic.mockReturnValueOnce(peru.promise);
    await choose(view, 'country', '1');
    await choose(view, 'country', '3');
    // The older request answers first. Its list must be ignored, and the placeholder must stay
    // because the current request is still pending.
    chile.resolve([{ name: 'PASAPORTE' }]);
    await view.settle();
    expect(entries(view, 'dni_type')).toEqual(['Cargando...']);
    peru.resolve([{ name: 'DNI' }]);
    await view.settle();
    expect(entries(view, 'dni_type')).toEqual(['DNI']);

    const lima = deferred<{ id: number; name: string }[]>();
    view.categories.getAllForSelectPublic.mockReturnValueOnce(lima.promise);
    await choose(view, 'business_unit', 'bu-lima');
    await choose(view, 'business_unit', 'bu-1');
    // A late failure is dropped just like a late answer: the list of bu-1 stays and no toast
    // appears for a business unit the user has already left.
    lima.reject(httpError({ error: 'tarde' }));
    await view.settle();
    expect(entries(view, 'category')).toEqual(['Electricidad']);
    expect(view.overlays.log.toastMessages()).toEqual([]);
  });

  // The switches are reversed: true means that the check is off. For RUT only isRut is false, and
  // for OTRO or an empty type all of them are true.
  it.each([
    ['RUT', { isRut: false, isCC: true, isPassport: true }],
    ['PASAPORTE', { isRut: true, isCC: true, isPassport: false }],
    ['OTRO', { isRut: true, isCC: true, isPassport: true }],
    ['', { isRut: true, isCC: true, isPassport: true }],
  ] as const)('with the type %j only its own check is on', async (type, switches) => {
    const { page } = await screen();
    page.form.patchValue({ dni_type: type });
    expect({ isRut: page.isRut(), isCC: page.isCC(), isPassport: page.isPassport() }).toEqual(switches);
    // None of the four types in the table belongs to these checks, so they must be off in every
    // row.
    for (const off of [page.isCE(), page.isNIT(), page.isDni(), page.isCI()]) expect(off).toBe(true);
  });

  it('an invalid submit shows the messages and sends nothing; they follow the fields as they change', async () => {
    const view = await screen();
    // The untouched form is already invalid, but its empty fields are reported only after a
    // submit. The list below follows the order of the fields in the page.
    expect(messages(view)).toEqual([]);
    await submit(view);
    expect(messages(view)).toEqual([
      'name: Este campo es obligatorio.',
      'lastname: Este campo es obligatorio.',
      'email: Este campo es obligatorio.',
      'phoneNumber: Este campo es obligatorio.',
      'country: Debe seleccionar un país.',
      'business_unit: Debe seleccionar una unidad de negocio.',
      'dni_type: Debe seleccionar un tipo de documento.',
      'rut: Este campo es obligatorio.',
      'category: Debe seleccionar una categoría.',
      'zone: Debe seleccionar una zona.',
    ]);
    // The format message replaces the one for an empty field, without another submit.
    view.page.form.patchValue({ email: 'ana@' });
    await view.settle();
    expect(messages(view)).toContain('email: El formato de correo electrónico ingresado no es válido.');
    expect(messages(view)).not.toContain('email: Este campo es obligatorio.');
    // The type is chosen first, then the number is typed under it.
    view.page.form.patchValue({ dni_type: 'RUT' });
    await view.settle();
    // Only the check digit is wrong. Weighting the digits of 15834796 from the right by 2 to 7 and
    // then again from 2 gives 174; the remainder by 11 is 9, and 11 - 9 = 2. So -3 is refused and
    // -2 passes.
    view.page.form.patchValue({ rut: '15.834.796-3' });
    await view.settle();
    expect(messages(view)).toContain('rut: El formato de RUT ingresado no es válido.');
    view.page.form.patchValue({ rut: '15.834.796-2' });
    await view.settle();
    expect(messages(view).filter((message) => message.startsWith('rut'))).toEqual([]);
    expect(view.auth.registerApplicants).not.toHaveBeenCalled();
    // The log is empty, so the blocked submits opened neither a toast nor a loading indicator.
    expect(view.overlays.log.overlays).toEqual([]);
    // Leaving the screen clears the submitted mark, which is what makes the messages for empty
    // fields appear.
    view.fixture.destroy();
    expect(view.page.submitted()).toBe(false);
  });

  it('a valid submit registers with the lists and shows the lasting success message, then the login', async () => {
    const view = await screen();
    // The choice loads the categories and zones that are handed to registerApplicants. It has to
    // come before setValue, because choosing a business unit empties the category and zone fields.
    await choose(view, 'business_unit', 'bu-1');
    view.page.form.setValue(VALID);
    await submit(view);
    expect(view.auth.registerApplicants).toHaveBeenCalledWith(
      VALID,
      view.page.categories(),
      view.page.zones(),
      view.page.countries(),
    );
    const [toast] = view.overlays.log.of('toast');
    // A duration of 0 keeps the toast open until it is closed, so the message outlasts the move to
    // the login and needs its own close button.
    expect(toast.options).toMatchObject({ message: TEXTS.REGISTER_SUCCESS_MSG, duration: 0, position: 'bottom' });
    expect(toast.options['buttons']).toEqual([{ text: 'Cerrar', role: 'cancel' }]);
    expect(view.push).toHaveBeenCalledWith('LoginPage');
    expect(view.page.form.value.name).toBe('Ana María');
    expect(view.overlays.log.openIndicators()).toEqual([]);
  });

  // The three rows are a refusal with a text, a refusal without a body, and an error that did not
  // come from an HTTP answer. Only the first may show its own text; the message of a plain Error
  // is not meant for the user.
  it.each([
    [
      httpError({ error: 'El correo ingresado ya se encuentra registrado.' }),
      'El correo ingresado ya se encuentra registrado.',
    ],
    [httpError(null), TEXTS.REGISTER_ERROR_MSG],
    [new Error('No zone with id 7'), TEXTS.REGISTER_ERROR_MSG],
  ])('a failed submit shows its message and stays', async (error, message) => {
    const view = await screen();
    view.auth.registerApplicants.mockRejectedValueOnce(error);
    view.page.form.setValue(VALID);
    await submit(view);
    expect(view.overlays.log.toastMessages()).toEqual([message]);
    // Over the send button it would swallow the next tap for as long as it shows.
    expect(view.overlays.log.of('toast')[0].options).toMatchObject({
      position: 'bottom',
      positionAnchor: SUBMIT_BUTTON_ID,
    });
    // The loading indicator must be closed and the button enabled again, or the user could not
    // correct the form and resend it.
    expect(view.overlays.log.openIndicators()).toEqual([]);
    expect(view.push).not.toHaveBeenCalled();
    expect(view.disabled('Registrarme')).toBe(false);
  });

  it('a tap while the refusal is still appearing sends the corrected form again', async () => {
    const view = await screen();
    view.auth.registerApplicants.mockRejectedValueOnce(
      httpError({ error: 'El correo ingresado ya se encuentra registrado.' }),
    );
    view.page.form.setValue(VALID);
    let appeared!: () => void;
    // For the first toast only, present() stays pending until appeared() is called, as during a
    // slow opening animation. The entry is added to the log by hand because this replacement
    // bypasses the usual fake.
    view.overlays.toasts.create.mockImplementationOnce(async (options: Record<string, unknown> = {}) => {
      view.overlays.log.overlays.push({ kind: 'toast', options, presented: true, dismissed: false });
      return { present: () => new Promise<void>((resolve) => (appeared = resolve)) } as never;
    });
    await submit(view);
    expect(view.overlays.log.toastMessages()).toHaveLength(1);
    // If the page held its submission guard until the toast had finished appearing, this second
    // submit would be swallowed and the count would stay at 1.
    await submit(view);
    expect(view.auth.registerApplicants).toHaveBeenCalledTimes(2);
    // Releases the pending present(), so the first submission can run to its end before the test
    // does.
    appeared();
    await view.settle();
  });

  // Each row says how the pending registration ends and how many times the login may open
  // afterwards: once on success, not at all on failure.
  it.each([
    ['succeeds', (answer: ReturnType<typeof deferred<undefined>>) => answer.resolve(undefined), 1],
    ['fails', (answer: ReturnType<typeof deferred<undefined>>) => answer.reject(httpError(null)), 0],
  ])('a second tap while the registration is under way sends nothing more, and it %s', async (_n, end, logins) => {
    const view = await screen();
    const answer = deferred<undefined>();
    view.auth.registerApplicants.mockReturnValueOnce(answer.promise);
    view.page.form.setValue(VALID);
    // The first submit leaves its request pending, so the second arrives while the guard is held
    // and must be dropped, not queued: the count is still 1 after the answer.
    await submit(view);
    await submit(view);
    end(answer);
    await view.settle();
    expect(view.auth.registerApplicants).toHaveBeenCalledTimes(1);
    expect(view.push).toHaveBeenCalledTimes(logins);
    expect(view.overlays.log.openIndicators()).toEqual([]);
  });

  it('an answer that comes after the screen is gone shows nothing', async () => {
    const view = await screen();
    const answer = deferred<undefined>();
    view.auth.registerApplicants.mockReturnValueOnce(answer.promise);
    view.page.form.setValue(VALID);
    await submit(view);
    // The screen is destroyed while the request is pending, so the rejection below arrives with
    // nobody left to show it to.
    view.fixture.destroy();
    answer.reject(httpError({ error: 'tarde' }));
    // A timer callback runs after the promise callbacks already waiting, so any reaction to the
    // late rejection has happened before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.overlays.log.toastMessages()).toEqual([]);
    expect(view.push).not.toHaveBeenCalled();
  });

  it('the link stops its own navigation and opens the login', async () => {
    const view = await screen();
    const link = view.element.querySelector('.have-account a') as HTMLElement;
    // The event must be cancelable, otherwise preventDefault() has no effect and defaultPrevented
    // stays false even when the handler calls it.
    const event = new MouseEvent('click', { cancelable: true, bubbles: true });
    link.dispatchEvent(event);
    await view.settle();
    expect(event.defaultPrevented).toBe(true);
    expect(view.push).toHaveBeenCalledWith('LoginPage');
  });
});
