/** The identity-document types whose numbers the registration form checks, by their back-end name. */
export enum TYPE_DNI {
  PASSPORT = 'PASAPORTE',
  CC = 'CC',
  CE = 'CE',
  NIT = 'NIT',
  RUT = 'RUT',
  CI = 'CI',
  DNI = 'DNI',
}
