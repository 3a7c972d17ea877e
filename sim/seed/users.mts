// Demo sign-ins. These passwords exist only in the simulator.
import type { Account } from '../model.mts';

export const ROLE_PROFESSIONAL = 'Profesional';
export const ROLE_APPLICANT = 'Postulante Holbrix';

export const DEMO_PROFESSIONAL_ID = 3101;
export const TEMPORARY_PROFESSIONAL_ID = 3102;
/** A second professional whose bookings must never show in the demo professional's agenda. */
export const OTHER_PROFESSIONAL_ID = 3105;

/** Matches APP_SERVICE_ACCOUNT_TEST_USER / _PASSWORD in settings/local.env. */
export const SERVICE_ACCOUNT = { username: 'registro@demo.sim', password: '4821' } as const;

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

const [professional, applicant, temporary] = DEMO_SIGN_INS;

export function buildAccounts(): Account[] {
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
    },
  ];
}
