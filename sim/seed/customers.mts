// The clients of the bookings and job offers. Client ids belong to a business unit: 7001 exists in
// Lima too, as another person, so that a lookup must match the unit as well as the id.
import type { Customer } from '../model.mts';
import { LIMA_UNIT_UUID, SANTIAGO_UNIT_UUID } from './tenant.mts';

/**
 * A row's place in this list sets the client's phone number, so a row put in the middle changes
 * the phones of those after it; new clients go at the end.
 */
const SANTIAGO_CLIENTS: [number, string, string][] = [
  [7001, 'Carolina', 'Espinoza Vargas'],
  [7002, 'Felipe', 'Contreras Muñoz'],
  [7003, 'Daniela', 'Sepúlveda Rojas'],
  [7004, 'Rodrigo', 'Henríquez Lagos'],
  [7005, 'Francisca', 'Morales Tapia'],
  [7006, 'Ignacio', 'Bravo Castillo'],
  [7007, 'Javiera', 'Núñez Saavedra'],
  [7008, 'Cristóbal', 'Reyes Figueroa'],
  [7009, 'Constanza', 'Pizarro Olivares'],
  [7010, 'Sebastián', 'Vergara Alarcón'],
  [7011, 'María José', 'Cáceres Gallardo'],
  [7012, 'Tomás', 'Valenzuela Pino'],
  [7013, 'Antonia', 'Riquelme Torres'],
  [7014, 'Benjamín', 'Álvarez Cortés'],
  [7015, 'Catalina', 'Jara Molina'],
  [7016, 'Vicente', 'Salinas Ortiz'],
  [7017, 'Isidora', 'Carrasco Peña'],
  [7018, 'Diego', 'Fuentealba Soto'],
  [7101, 'Patricia', 'Aravena Leiva'],
  [7102, 'Gonzalo', 'Ibáñez Paredes'],
  [7103, 'Fernanda', 'Cofré Villalobos'],
  [7104, 'Andrés', 'Poblete Sandoval'],
  [7105, 'Valeria', 'Orellana Díaz'],
  [7106, 'Marcelo', 'Zúñiga Bustos'],
  [7107, 'Josefa', 'Godoy Retamal'],
];

/**
 * Accents are split off and dropped before the last replace, which would otherwise turn "ñ" or "á"
 * into a dot, and lower-casing comes first for the same reason. "María José" gives "maria.jose".
 */
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.');

export function buildCustomers(): Customer[] {
  const santiago = SANTIAGO_CLIENTS.map(([id, firstName, lastName], index): Customer => ({
    id,
    businessUnitUUID: SANTIAGO_UNIT_UUID,
    firstName,
    lastName,
    email: `${slug(firstName)}.${slug(lastName.split(' ')[0])}@correo.cl`,
    phone: `+5699${String(1234567 + index * 7919).slice(0, 7)}`,
  }));
  const lima: Customer = {
    id: 7001,
    businessUnitUUID: LIMA_UNIT_UUID,
    firstName: 'Lucía',
    lastName: 'Quispe Huamán',
    email: 'lucia.quispe@correo.pe',
    phone: '+51987654321',
  };
  // Lima's client comes last, so a search by id alone finds Santiago's 7001 first.
  return [...santiago, lima];
}
