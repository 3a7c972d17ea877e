// Demo sign-ins. These passwords exist only in the simulator.
import type { Account, AvailabilityRange, Professional } from '../model.mts';
import { SANTIAGO_UNIT_UUID } from './tenant.mts';

/**
 * Accounts store this text itself as their roleId, so changing the wording changes the role's id.
 */
export const ROLE_PROFESSIONAL = 'Profesional';
/**
 * The tenant's name is written out here and does not follow a change of the name in tenant.mts.
 */
export const ROLE_APPLICANT = 'Postulante Holbrix';

/**
 * Ties the demo account to its profile, working hours, blocked day, offers and notifications, and
 * also names the picture file.
 */
export const DEMO_PROFESSIONAL_ID = 3101;
export const TEMPORARY_PROFESSIONAL_ID = 3102;
/** A second professional whose bookings must never show in the demo professional's agenda. */
export const OTHER_PROFESSIONAL_ID = 3105;

/** Matches APP_SERVICE_ACCOUNT_TEST_USER / _PASSWORD in settings/local.env. */
export const SERVICE_ACCOUNT = { username: 'registro@demo.sim', password: '4821' } as const;

/**
 * The order matters: the accounts pick their entry by position, not by label. With "as const" the
 * list is a tuple, so the compiler knows that the three entries exist.
 */
export const DEMO_SIGN_INS = [
  { label: 'Profesional', username: 'demo.pro', email: 'demo.pro@demo.sim', password: 'demo1234' },
  { label: 'Postulante', username: 'postulante.demo', email: 'postulante.demo@demo.sim', password: 'demo1234' },
  {
    label: 'Contraseña temporal',
    username: 'temporal.demo',
    email: 'temporal.demo@demo.sim',
    password: 'temp1234',
  },
] as const;

/**
 * Must follow the order of DEMO_SIGN_INS. Swapping two entries there would give the professional's
 * account the applicant's credentials without a type error.
 */
const [professional, applicant, temporary] = DEMO_SIGN_INS;

export function buildAccounts(): Account[] {
  // The service account carries credentials only, with no profile, role or unit. Of the app
  // accounts, the applicant has a null professionalId, as he has no entry among the professionals,
  // and the temporary one alone has passwordNeedsReset set.
  return [
    { kind: 'service', userId: 1001, ...SERVICE_ACCOUNT },
    {
      kind: 'app',
      userId: 2101,
      username: professional.username,
      email: professional.email,
      password: professional.password,
      firstName: 'Matías',
      lastName: 'González',
      phone: '+56987654321',
      roleId: ROLE_PROFESSIONAL,
      passwordNeedsReset: false,
      professionalId: DEMO_PROFESSIONAL_ID,
      businessUnitUUIDs: [SANTIAGO_UNIT_UUID],
      disabledAt: null,
    },
    {
      kind: 'app',
      userId: 2102,
      username: applicant.username,
      email: applicant.email,
      password: applicant.password,
      firstName: 'Valentina',
      lastName: 'Muñoz',
      phone: '+56976543210',
      roleId: ROLE_APPLICANT,
      passwordNeedsReset: false,
      professionalId: null,
      businessUnitUUIDs: [SANTIAGO_UNIT_UUID],
      disabledAt: null,
    },
    {
      kind: 'app',
      userId: 2103,
      username: temporary.username,
      email: temporary.email,
      password: temporary.password,
      firstName: 'Joaquín',
      lastName: 'Pérez',
      phone: '+56965432109',
      roleId: ROLE_PROFESSIONAL,
      passwordNeedsReset: true,
      professionalId: TEMPORARY_PROFESSIONAL_ID,
      businessUnitUUIDs: [SANTIAGO_UNIT_UUID],
      disabledAt: null,
    },
  ];
}

/** The professionals' own data. The temporary-password professional has no picture. */
export function buildProfessionals(): Professional[] {
  // E-mails of the two who can sign in come from DEMO_SIGN_INS, but their phones are repeated by
  // hand and must match buildAccounts. The third professional has no account. The demo
  // professional's picture is "3101.svg", made from his id.
  return [
    {
      professionalId: DEMO_PROFESSIONAL_ID,
      name: 'Matías González Rojas',
      address: 'Los Jardines 845, Ñuñoa',
      rfc: '15.482.937-K',
      email: professional.email,
      phone: '+56987654321',
      tipoDocumento: 'RUT',
      canAccept: true,
      picture: `${DEMO_PROFESSIONAL_ID}.svg`,
    },
    {
      professionalId: TEMPORARY_PROFESSIONAL_ID,
      name: 'Joaquín Pérez Soto',
      address: 'Gran Avenida José Miguel Carrera 5120, San Miguel',
      rfc: '17.305.218-4',
      email: temporary.email,
      phone: '+56965432109',
      tipoDocumento: 'RUT',
      canAccept: false,
      picture: null,
    },
    {
      professionalId: OTHER_PROFESSIONAL_ID,
      name: 'Camila Fuentes Araya',
      address: 'Av. Santa Rosa 7300, La Granja',
      rfc: '14.226.781-2',
      email: 'camila.fuentes@demo.sim',
      phone: '+56954321098',
      tipoDocumento: 'RUT',
      canAccept: true,
      picture: null,
    },
  ];
}

/**
 * The professionals' weeks. The demo professional works mornings and afternoons on weekdays and
 * Saturday morning; Wednesday's afternoon is stored with its accent, as some clients write it.
 * The temporary-password professional has a week of his own.
 */
export function buildAvailability(): AvailabilityRange[] {
  // Day names are lower case without accents. Wednesday is the exception: its morning is
  // "miercoles" and its afternoon "miércoles", so a search that does not ignore accents finds half
  // the day.
  const days = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes'];
  // The tuple type on the inner callback is needed, as the rows would otherwise widen to arrays of
  // mixed strings and numbers. Hours are whole, and the break from 13 to 14 is simply the gap
  // between two ranges.
  const ranges: [number, string, number, number][] = [
    ...days.flatMap((day): [number, string, number, number][] => [
      [DEMO_PROFESSIONAL_ID, day, 8, 13],
      [DEMO_PROFESSIONAL_ID, day === 'miercoles' ? 'miércoles' : day, 14, 19],
    ]),
    [DEMO_PROFESSIONAL_ID, 'sabado', 9, 13],
    [TEMPORARY_PROFESSIONAL_ID, 'martes', 10, 18],
    [TEMPORARY_PROFESSIONAL_ID, 'jueves', 9, 12],
    [TEMPORARY_PROFESSIONAL_ID, 'domingo', 15, 20],
  ];
  // Ids follow the position: Monday is 4001 and 4002, Wednesday 4005 and 4006, Saturday 4011, and
  // the temporary professional has 4012 to 4014. A row added in the middle shifts the ids after
  // it.
  return ranges.map(([professionalId, rangesDay, hourFrom, hourTo], index) => ({
    id: 4001 + index,
    hourFrom,
    hourTo,
    rangesDay,
    professionalId,
  }));
}
