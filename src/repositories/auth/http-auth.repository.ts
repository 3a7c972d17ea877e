/*
 * Sends two PUT requests, each through the factory for its own back end, and returns promises
 * instead of observables. No session is read here: the caller supplies the headers.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HttpAuthFactory, HttpPostulationFactory } from '../../persistence/http/domain-factories';
import { encodePathSegment, QueryValue } from '../../persistence/http/http-client.factory';
import { ApplicantRegistrationRequestBody, ServiceAccountLoginAnswer } from './auth.model';

/** The service-account login (login back end) and the applicant registration (registration back end). */
@Injectable({ providedIn: 'root' })
export class HttpAuthRepository {
  constructor(
    private readonly authFactory: HttpAuthFactory,
    private readonly postulationFactory: HttpPostulationFactory,
  ) {}

  /**
   * The name is encoded to stay one path segment, and the body is null. An HTTP error rejects the
   * promise.
   */
  loginTemp(headers: Record<string, string>, username: string): Promise<ServiceAccountLoginAnswer> {
    return firstValueFrom(
      this.authFactory.put<ServiceAccountLoginAnswer>(
        `/rest/login/administrator/${encodePathSegment(username)}`,
        null,
        {
          headers,
        },
      ),
    );
  }

  /**
   * The caller's query values go in `params`, apart from the body, and the reply stays unknown, so
   * callers must narrow it.
   */
  registerApplicants(
    headers: Record<string, string>,
    params: Record<string, QueryValue>,
    body: ApplicantRegistrationRequestBody,
  ): Promise<unknown> {
    return firstValueFrom(
      this.postulationFactory.put<unknown>('/rest/postulation/postulacion', body, { headers, params }),
    );
  }
}
