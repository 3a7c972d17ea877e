import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../interceptors';
import { createTranslateLoader, MultiFileTranslationLoader } from './translation';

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
});
