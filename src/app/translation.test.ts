import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../interceptors';
import { createTranslateLoader, MultiFileTranslationLoader, translateLoader } from './translation';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      ...HTTP_INTERCEPTOR_PROVIDERS,
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient))) }),
    ],
  });
  return { http: TestBed.inject(HttpTestingController), translate: TestBed.inject(TranslateService) };
}

describe('translations', () => {
  afterEach(() => vi.restoreAllMocks());

  it('looks a key up in the overlay, then in the default language, else shows the key', async () => {
    const { http, translate } = setUp();
    translate.setFallbackLang('es');
    translate.use('es_cl');
    const es = http.expectOne('./assets/i18n/es.json');
    expect(es.request.headers.get('app')).toBe('APP_PRO');
    es.flush({
      PLEASE_WAIT: 'Cargando...',
      OK_BUTTON: 'Aceptar',
      JOB_OFFER_TIME_TO: 'Desde las {{from}} hasta las {{to}}',
    });
    http.expectOne('./assets/i18n/es_cl.json').flush({ OK_BUTTON: 'Dale' });
    const texts = await firstValueFrom(translate.get(['PLEASE_WAIT', 'OK_BUTTON', 'Mi cuenta']));
    expect(texts).toEqual({ PLEASE_WAIT: 'Cargando...', OK_BUTTON: 'Dale', 'Mi cuenta': 'Mi cuenta' });
    expect(translate.instant('JOB_OFFER_TIME_TO', { from: '10:00', to: '12:00' })).toBe(
      'Desde las 10:00 hasta las 12:00',
    );
  });

  it.each([
    { missing: 'the overlay', fails: 'es_cl', shown: { PLEASE_WAIT: 'Cargando...', OK_BUTTON: 'Aceptar' } },
    { missing: 'the default language', fails: 'es', shown: { PLEASE_WAIT: 'PLEASE_WAIT', OK_BUTTON: 'Dale' } },
  ])('a file that cannot be fetched ($missing) leaves only its texts missing', async ({ fails, shown }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { http, translate } = setUp();
    translate.setFallbackLang('es');
    translate.use('es_cl');
    const files: Record<string, object> = {
      es: { PLEASE_WAIT: 'Cargando...', OK_BUTTON: 'Aceptar' },
      es_cl: { OK_BUTTON: 'Dale' },
    };
    for (const lang of ['es', 'es_cl']) {
      const request = http.expectOne(`./assets/i18n/${lang}.json`);
      if (lang === fails) request.flush('Not found', { status: 404, statusText: 'Not Found' });
      else request.flush(files[lang]);
    }
    expect(await firstValueFrom(translate.get(['PLEASE_WAIT', 'OK_BUTTON']))).toEqual(shown);
    expect(warn).toHaveBeenCalled();
  });

  it('merges several files per language, later files winning', async () => {
    const { http } = setUp();
    const loader = new MultiFileTranslationLoader(TestBed.inject(HttpClient), [
      { prefix: './assets/i18n/', suffix: '.json' },
      { prefix: './assets/i18n/countries-', suffix: '.json' },
    ]);
    const merged = firstValueFrom(loader.getTranslation('es'));
    http.expectOne('./assets/i18n/es.json').flush({ A: 'uno', B: 'dos' });
    http.expectOne('./assets/i18n/countries-es.json').flush({ B: 'Chile' });
    expect(await merged).toEqual({ A: 'uno', B: 'Chile' });
  });

  it('offers a loader of the texts with the country files, and one of the default file alone', async () => {
    const { http } = setUp();
    const client = TestBed.inject(HttpClient);
    const both = firstValueFrom(translateLoader(client).getTranslation('es'));
    http.expectOne('./assets/i18n/es.json').flush({ A: 'uno' });
    http.expectOne('./assets/i18n/countries-es.json').flush({ C: 'Chile' });
    expect(await both).toEqual({ A: 'uno', C: 'Chile' });
    const single = firstValueFrom(new MultiFileTranslationLoader(client).getTranslation('es_cl'));
    http.expectOne('/assets/i18n/es_cl.json').flush({ A: 'uno' });
    expect(await single).toEqual({ A: 'uno' });
    http.verify();
  });
});
