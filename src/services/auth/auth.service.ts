import { Injectable } from '@angular/core';
import { BUILD_SETTINGS, ENV } from '../../environments/environment';
import { ServiceAccountCredentials } from '../../environments/build-settings.model';
import { SessionRecord } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import {
  ApplicantRegistrationForm,
  ApplicantRegistrationRequestBody,
  RegistrationCatalogItem,
  ServiceAccountLoginAnswer,
  TempSession,
} from '../../repositories/auth/auth.model';
import { HttpAuthRepository } from '../../repositories/auth/http-auth.repository';
import { serviceAccountHeaders } from './header-values';

/** The service account of each build mode; only the pair of the built mode is compiled in. */
export function serviceAccountFor(mode: string): ServiceAccountCredentials | null | undefined {
  switch (mode) {
    case 'dev':
    case 'qa':
    case 'uat':
    case 'uat-ziv':
      return BUILD_SETTINGS.serviceAccounts.test;
    case 'production':
      return BUILD_SETTINGS.serviceAccounts.production;
    default:
      return undefined;
  }
}

function isPresentId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function findEntry(list: RegistrationCatalogItem[], id: string, what: string): RegistrationCatalogItem {
  const entry = list.find((item) => sameId(item.id, id));
  if (!entry) throw new Error(`No ${what} with id ${id}`);
  return entry;
}

/**
 * A failed service-account login, carrying the status and the answer's body but not the request's
 * address, which holds the account's name: the error may be logged.
 */
export class ServiceAccountLoginError extends Error {
  readonly status: number | undefined;
  readonly error: unknown;

  constructor(cause: unknown) {
    const record = cause !== null && typeof cause === 'object' ? (cause as Record<string, unknown>) : {};
    const status = typeof record['status'] === 'number' ? record['status'] : undefined;
    super(status === undefined ? 'The service-account login failed' : `The service-account login failed (${status})`);
    this.name = 'ServiceAccountLoginError';
    this.status = status;
    this.error = record['error'];
  }
}

/** Digits and the plus sign of a phone number: blanks first, then parentheses, are removed. */
export function compactPhoneNumber(phone: string): string {
  return phone.replace(/\s/g, '').replace(/[()]/g, '');
}

/** The stored session, and the built-in service account used by the applicant registration. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private tempSession?: TempSession;

  constructor(
    private readonly authRepository: HttpAuthRepository,
    private readonly storage: StorageAuthFactory,
  ) {}

  /** The service-account user name and password of the current mode. */
  getCredentials(mode: string = ENV.mode): ServiceAccountCredentials {
    const credentials = serviceAccountFor(mode);
    if (credentials === undefined) throw new Error(`${mode} is't registered.`);
    if (credentials === null) throw new Error(`${mode} has no service account in this build.`);
    return credentials;
  }

  async isAuthenticated(): Promise<boolean> {
    const { sessionToken } = await this.storage.getUser();
    return sessionToken !== null && sessionToken !== undefined && sessionToken !== '';
  }

  getUser(): Promise<SessionRecord> {
    return this.storage.getUser();
  }

  async loginTemp(): Promise<ServiceAccountLoginAnswer> {
    const { user, password } = this.getCredentials();
    try {
      return await this.authRepository.loginTemp({ password }, user);
    } catch (error) {
      throw new ServiceAccountLoginError(error);
    }
  }

  /**
   * The service account's session of this instance: the first call logs in, later calls reuse the
   * answer; a failed login keeps nothing, so the next call tries again.
   */
  async getUserTemp(): Promise<TempSession> {
    if (this.tempSession) return this.tempSession;
    const answer = await this.loginTemp();
    if (
      !answer ||
      typeof answer.sessionToken !== 'string' ||
      answer.sessionToken === '' ||
      !isPresentId(answer.userId)
    ) {
      throw new ServiceAccountLoginError({ error: null });
    }
    this.tempSession = { sessionToken: answer.sessionToken, userId: answer.userId };
    return this.tempSession;
  }

  async registerApplicants(
    form: ApplicantRegistrationForm,
    categories: RegistrationCatalogItem[],
    zones: RegistrationCatalogItem[],
    countries: RegistrationCatalogItem[],
  ): Promise<void> {
    const session = await this.getUserTemp();
    const category = findEntry(categories, form.category, 'category');
    const zone = findEntry(zones, form.zone, 'zone');
    const country = findEntry(countries, form.country, 'country');
    // A value a header cannot carry (outside Latin-1) fails here, before anything is sent.
    const headers = serviceAccountHeaders(session, {
      email: form.email,
      numeroDocumento: form.rut,
      nombre: form.name,
      apellido: form.lastname,
      telefono: compactPhoneNumber(form.phoneNumber),
      mainZone: form.zone,
      mainZoneName: zone.name,
      bu: form.business_unit,
      country: country.name,
      countryId: form.country,
    });
    const params = { tipoDocumento: form.dni_type === 'PASAPORTE' ? 'PP' : form.dni_type };
    const body: ApplicantRegistrationRequestBody = [
      { service: [{ id: 1, name: 'xxxx' }], id: category.id, name: category.name },
    ];
    await this.authRepository.registerApplicants(headers, params, body);
  }
}
