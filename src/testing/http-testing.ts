import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../interceptors';
import { BrowserKeyValueStore } from '../platform/browser-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** Stores values as the web build's key-value store would. */
export function storeSession(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    window.localStorage.setItem(BrowserKeyValueStore.PREFIX + key, JSON.stringify(value));
  }
}

/** The app's HTTP stack with its interceptors over Angular's testing back end. */
export function setUpHttp(extra: Provider[] = []): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      ...HTTP_INTERCEPTOR_PROVIDERS,
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useFactory: () => new BrowserKeyValueStore() },
      { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      ...extra,
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/** Lets pending promise callbacks (storage reads in the interceptors) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The query of a URL as ordered [key, value] pairs. */
export function queryPairs(urlWithParams: string): Array<[string, string]> {
  const query = urlWithParams.split('?')[1] ?? '';
  return [...new URLSearchParams(query).entries()];
}
