import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { setDomain } from '../persistence/http/backend-domain';

/** Turns the query parameter "domain" into the base URL of the back end it names. */
@Injectable()
export class HttpDomainInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const tag = request.params.get('domain');
    if (!tag) return next.handle(request);
    const base = setDomain(tag);
    if (base === undefined) return throwError(() => new Error(`Non-existing domain: ${tag}`));
    return next.handle(request.clone({ url: base + request.url, params: request.params.delete('domain') }));
  }
}
