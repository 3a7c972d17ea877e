// The applicant who already registered: the postulante.demo sign-in.
import type { Applicant } from '../model.mts';
import { CountryId, SANTIAGO_UNIT_UUID } from './tenant.mts';

/**
 * The seeded applicant holds 5001, so this must stay above the highest id in the list below, or a
 * new registration would share an id with a seeded one.
 */
export const FIRST_NEW_APPLICANT_ID = 5002;

/**
 * The creation date is exactly 72 hours before the given moment, so the applicant looks equally
 * recent whenever the seed is built.
 */
export function buildApplicants(now: Date): Applicant[] {
  return [
    {
      id: 5001,
      estado: 'PENDIENTE',
      email: 'postulante.demo@demo.sim',
      tipoDocumento: 'RUT',
      numeroDocumento: '16.789.432-5',
      nombre: 'Valentina',
      apellido: 'Muñoz',
      telefono: '+56976543210',
      mainZone: '2',
      mainZoneName: 'Ñuñoa',
      bu: SANTIAGO_UNIT_UUID,
      country: 'Chile',
      countryId: String(CountryId.Chile),
      specialty: { id: 2, name: 'Electricidad', service: [{ id: 1, name: 'xxxx' }] },
      createdAt: new Date(now.getTime() - 3 * 24 * 3600_000).toISOString(),
    },
  ];
}
