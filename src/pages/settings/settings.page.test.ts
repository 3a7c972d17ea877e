/*
 * Tests the settings page as a plain class, without rendering its template: it is built by hand
 * with a real `Settings` on the browser's key-value store and small fakes for navigation and
 * translation. Each test goes through `enter`, which follows the framework's order of parameters
 * first, entry hook second. The results are then read from the page's signals and from local
 * storage.
 */
import type { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import { BrowserKeyValueStore } from '../../platform/browser-key-value-store';
import { Settings } from '../../providers/settings/settings';
import { storeSession } from '../../testing/http-testing';
import { SettingsPage } from './settings.page';

/**
 * Expected in storage as a whole, while each form holds only part of it: option4 belongs to the
 * profile sub-page, the other three to the main one.
 */
const defaults = { option1: true, option2: 'Camila Fuentes Rojas', option3: '3', option4: 'Hello' };
const titles: Record<string, string> = { SETTINGS_TITLE: 'Ajustes', SETTINGS_PAGE_PROFILE: 'Editar Perfil' };

/**
 * Reads local storage directly, past `Settings`, so a check on it proves that the value was really
 * written; a missing entry gives null.
 */
function storedSettings(): unknown {
  return JSON.parse(window.localStorage.getItem(`${BrowserKeyValueStore.PREFIX}_settings`) ?? 'null');
}

async function enter(params: Record<string, unknown>) {
  const settings = new Settings(new BrowserKeyValueStore(), defaults);
  const push = vi.fn(async () => true);
  const page = new SettingsPage(
    settings,
    { root: { push } } as unknown as AppNavigation,
    { get: (key: string) => of(titles[key] ?? key) } as unknown as TranslateService,
  );
  // As the framework hands navigation parameters to a page.
  Object.assign(page, params);
  // Stays false until the stored settings are loaded and the form is built from them.
  expect(page.settingsReady()).toBe(false);
  // Has to follow the assignment of the parameters, because this hook reads `page` to choose the
  // controls and `pageTitleKey` to fetch the title.
  await page.ionViewWillEnter();
  return { page, settings, push };
}

describe('SettingsPage', () => {
  // Empty parameters fall back just as absent ones do. An unknown sub-page keeps its name but gets
  // the main form and title, since only "profile" has controls of its own.
  it.each([
    {
      name: 'no parameters',
      params: {},
      page: 'main',
      title: 'Ajustes',
      form: { option1: true, option2: 'Camila Fuentes Rojas', option3: '3' },
    },
    {
      name: 'empty parameters',
      params: { page: '', pageTitleKey: '' },
      page: 'main',
      title: 'Ajustes',
      form: { option1: true, option2: 'Camila Fuentes Rojas', option3: '3' },
    },
    {
      name: 'the profile parameters',
      params: { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' },
      page: 'profile',
      title: 'Editar Perfil',
      form: { option4: 'Hello' },
    },
    {
      name: 'an unknown sub-page',
      params: { page: 'other' },
      page: 'other',
      title: 'Ajustes',
      form: { option1: true, option2: 'Camila Fuentes Rojas', option3: '3' },
    },
  ])('builds the form of the sub-page for $name', async ({ params, page: subPage, title, form }) => {
    const { page } = await enter(params);
    expect(page.settingsReady()).toBe(true);
    expect(page.shownPage()).toBe(subPage);
    expect(page.pageTitle()).toBe(title);
    expect(page.form().value).toEqual(form);
    // No edit has been made at this point, yet the defaults are expected in storage, with option4
    // included on the main sub-page.
    expect(storedSettings()).toEqual(defaults);
  });

  // The form passes on just the options of its sub-page, so the others must survive the merge: on
  // the profile page `{ option4: 'Hola' }` is merged and option1 to option3 keep their stored
  // values.
  it.each([
    {
      name: 'option2 on the main sub-page',
      params: {},
      control: 'option2',
      value: 'Pedro Soto',
      stored: { option1: false, option2: 'Pedro Soto', option3: '1', option4: 'Chao' },
    },
    {
      name: 'option4 on the profile sub-page',
      params: { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' },
      control: 'option4',
      value: 'Hola',
      stored: { option1: false, option2: 'Ana Rojas', option3: '1', option4: 'Hola' },
    },
  ])('stores the whole form value at every edit: $name', async ({ params, control, value, stored }) => {
    // Stored before entering and different from the defaults in each option, so a fallback to a
    // default would show.
    storeSession({ _settings: { option1: false, option2: 'Ana Rojas', option3: '1', option4: 'Chao' } });
    const { page, settings } = await enter(params);
    const merge = vi.spyOn(settings, 'merge');
    page.form().controls[control].setValue(value);
    await vi.waitFor(() => expect(merge).toHaveBeenCalledWith(page.form().value));
    expect(storedSettings()).toEqual(stored);
    expect(settings.allSettings).toEqual(stored);
  });

  it('rebuilds the form from storage on every entry and drops the old one', async () => {
    const { page, settings } = await enter({});
    const first = page.form();
    // Changes the setting behind the page's back; the open form learns of it only at the next
    // entry.
    await settings.setValue('option2', 'Pedro Soto');
    await page.ionViewWillEnter();
    expect(page.form()).not.toBe(first);
    expect(page.form().value.option2).toBe('Pedro Soto');
    const merge = vi.spyOn(settings, 'merge');
    // Entering again ends the subscription to the old form. Otherwise a late edit there would
    // overwrite newer settings.
    first.controls['option2'].setValue('ignored');
    expect(merge).not.toHaveBeenCalled();
  });

  it('the profile button opens the settings again with the profile parameters', async () => {
    const { page, push } = await enter({});
    await page.openProfile();
    // The same page is pushed again, and its parameters alone make it the profile sub-page.
    expect(push).toHaveBeenCalledWith('SettingsPage', { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' });
  });
});
