import { Identifier } from '../../persistence/storage/session.model';

/** The session of the built-in service account, kept in memory for the app run. */
export interface TempSession {
  sessionToken: string;
  userId: Identifier;
}

/** What the service-account login answers (only these fields are read). */
export interface ServiceAccountLoginAnswer {
  sessionToken: string;
  userId: Identifier;
  [field: string]: unknown;
}

/** The registration form's raw values; every field is text. */
export interface ApplicantRegistrationForm {
  email: string;
  name: string;
  lastname: string;
  phoneNumber: string;
  country: string;
  business_unit: string;
  dni_type: string;
  rut: string;
  category: string;
  zone: string;
}

/** One entry of the country, category and zone lists. */
export interface RegistrationCatalogItem {
  id: Identifier;
  name: string;
}

export type ApplicantRegistrationRequestBody = [{ service: [{ id: 1; name: 'xxxx' }]; id: Identifier; name: string }];
