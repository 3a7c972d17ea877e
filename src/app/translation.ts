import { HttpClient } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable } from 'rxjs';

export interface TranslationResource {
  prefix: string;
  suffix: string;
}

/**
 * The library's HTTP loader over the given client, fetching every resource of a language at once
 * and merging them, later files winning key by key. A file that cannot be fetched counts as empty,
 * so its texts show as their keys.
 */
function httpLoader(http: HttpClient, resources: TranslationResource[]): TranslateLoader {
  const injector = Injector.create({
    providers: [
      { provide: HttpClient, useValue: http },
      { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { resources, failOnError: false } },
    ],
  });
  return runInInjectionContext(injector, () => new TranslateHttpLoader());
}

/** The loader of the translation service: one JSON file per language from the app's assets. */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return httpLoader(http, [{ prefix: './assets/i18n/', suffix: '.json' }]);
}

/** Fetches several files per language at once and merges them, later files winning key by key. */
export class MultiFileTranslationLoader implements TranslateLoader {
  private readonly loader: TranslateLoader;

  constructor(http: HttpClient, resources: TranslationResource[] = [{ prefix: '/assets/i18n/', suffix: '.json' }]) {
    this.loader = httpLoader(http, resources);
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.loader.getTranslation(lang);
  }
}

/** A loader of the app's texts together with the country files; nothing registers it. */
export function translateLoader(http: HttpClient): TranslateLoader {
  return new MultiFileTranslationLoader(http, [
    { prefix: './assets/i18n/', suffix: '.json' },
    { prefix: './assets/i18n/countries-', suffix: '.json' },
  ]);
}
