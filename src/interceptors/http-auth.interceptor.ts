import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { from, Observable, switchMap } from 'rxjs';
import { AuthService } from '../services/auth/auth.service';

/**
 * Adds the stored session's "userId" and "token" to requests marked "authenticate". The auth
 * service's own repository goes through the same HTTP client, so the service is looked up at the
 * first marked request rather than at construction.
 */
@Injectable()
export class HttpAuthinterceptor implements HttpInterceptor {
  constructor(private readonly injector: Injector) {}

  private get authService(): AuthService {
    return this.injector.get(AuthService);
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!request.params.get('authenticate')) return next.handle(request);
    const params = request.params.delete('authenticate');
    return from(this.sessionHeaders()).pipe(
      switchMap((session) => {
        const headers = session
          ? request.headers.set('userId', String(session.userId)).set('token', String(session.sessionToken))
          : request.headers;
        return next.handle(request.clone({ params, headers }));
      }),
    );
  }

  private async sessionHeaders(): Promise<{ userId: unknown; sessionToken: unknown } | null> {
    const auth = this.authService;
    if (!(await auth.isAuthenticated())) return null;
    const user = await auth.getUser();
    return { userId: user.userId, sessionToken: user.sessionToken };
  }
}
