import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { forkJoin, map, Observable } from 'rxjs';

/** Fetches one JSON file per language from the app's assets, through the app's HTTP client. */
export class AppTranslateLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly prefix = './assets/i18n/',
    private readonly suffix = '.json',
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`${this.prefix}${lang}${this.suffix}`);
  }
}

/** The loader of the translation service. */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new AppTranslateLoader(http);
}

export interface TranslationResource {
  prefix: string;
  suffix: string;
}

/** Fetches several files per language at once and merges them, later files winning key by key. */
export class MultiFileTranslationLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly resources: TranslationResource[] = [{ prefix: '/assets/i18n/', suffix: '.json' }],
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return forkJoin(
      this.resources.map((resource) => this.http.get<TranslationObject>(`${resource.prefix}${lang}${resource.suffix}`)),
    ).pipe(map((files) => Object.assign({}, ...files) as TranslationObject));
  }
}

/** A loader of the app's texts together with the country files; nothing registers it. */
export function translateLoader(http: HttpClient): TranslateLoader {
  return new MultiFileTranslationLoader(http, [
    { prefix: './assets/i18n/', suffix: '.json' },
    { prefix: './assets/i18n/countries-', suffix: '.json' },
  ]);
}
