import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { Provider } from '@angular/core';
import { HttpAppInterceptor } from './http-app.interceptor';
import { HttpAuthinterceptor } from './http-auth.interceptor';
import { HttpDomainInterceptor } from './http-domain.interceptor';

export { HttpAppInterceptor, HttpAuthinterceptor, HttpDomainInterceptor };

/** The three request interceptors, in the order a request meets them. */
export const HTTP_INTERCEPTOR_PROVIDERS: Provider[] = [
  { provide: HTTP_INTERCEPTORS, useClass: HttpAppInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: HttpDomainInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: HttpAuthinterceptor, multi: true },
];
