// Job offers made to the demo professional. Four are open; one of them falls on a booking he already
// has (answering yes is refused); one has expired and one was taken by another professional.
import type { JobOffer, OfferStatus, ServiceDefinitionRef } from '../model.mts';
import { addDays, instantInZone, localInZone, TENANT_TIME_ZONE, utcText, utcTimeOfDay } from '../time.mts';
import { Definitions } from './bookings.mts';
import { SANTIAGO_UNIT_UUID } from './tenant.mts';
import { DEMO_PROFESSIONAL_ID } from './users.mts';

/**
 * In milliseconds, as Date counts.
 */
const HOUR = 3600_000;

/**
 * Times are relative, so the table stays current whenever the seed is built. buildOffers fills
 * what a row leaves out: no complement becomes an empty text, express false, colorSLA 1 and status
 * "open".
 */
interface SeedOffer {
  id: number;
  idBooking: number;
  clientId: number;
  definition: ServiceDefinitionRef;
  address: string;
  addressComplement?: string;
  comunaId: number;
  latitude: number;
  longitude: number;
  details: string;
  /** Day offset and local hour of the arrival window's start; the window lasts windowHours. */
  day: number;
  /**
   * Counted on the clock of the tenant's time zone, not in UTC.
   */
  hour: number;
  windowHours: number;
  duration: number;
  cost: number;
  express?: boolean;
  colorSLA?: 1 | 2 | 3;
  /** Hours since the offer was made; it expires 24 h after. */
  madeHoursAgo: number;
  /**
   * Set by hand and not derived from the age: a row older than 24 hours stays "open" unless it
   * says otherwise. Offer 346 keeps the two in step, being 30 hours old and marked "expired".
   */
  status?: OfferStatus;
}

/**
 * The offers come out in this order, which is not by id: 345 stands before 344. All of them are
 * filed under the Santiago unit, so a clientId must be one of Santiago's clients in customers.mts.
 */
const SEED_OFFERS: SeedOffer[] = [
  {
    id: 341,
    idBooking: 104601,
    clientId: 7101,
    definition: Definitions.leak,
    address: 'Av. Tobalaba 2350, Providencia',
    addressComplement: 'Depto. 1103',
    comunaId: 1,
    latitude: -33.4301,
    longitude: -70.5999,
    details: 'Gotea el sifón del lavamanos del baño de visitas.',
    day: 1,
    hour: 12,
    windowHours: 3,
    duration: 90,
    cost: 32000,
    madeHoursAgo: 2,
  },
  {
    id: 342,
    idBooking: 104602,
    clientId: 7102,
    definition: Definitions.switchboard,
    address: 'Av. Cristóbal Colón 4870, Las Condes',
    comunaId: 3,
    latitude: -33.4225,
    longitude: -70.5702,
    details: 'Revisión de tablero: el diferencial corta la luz de noche.',
    day: 2,
    hour: 14,
    windowHours: 4,
    duration: 120,
    cost: 45000,
    madeHoursAgo: 5,
  },
  {
    id: 343,
    idBooking: 104603,
    clientId: 7103,
    definition: Definitions.airCondition,
    address: 'Av. El Llano Subercaseaux 3600, San Miguel',
    comunaId: 5,
    latitude: -33.4869,
    longitude: -70.6511,
    details: 'Equipo split no enfría; el cliente pide mantención y revisión de gas.',
    day: 3,
    hour: 14,
    windowHours: 3,
    duration: 150,
    cost: 52000,
    madeHoursAgo: 1,
    colorSLA: 2,
  },
  {
    id: 345,
    idBooking: 104605,
    clientId: 7105,
    definition: Definitions.lockout,
    address: 'Av. Matta 720, Santiago',
    addressComplement: 'Casa interior',
    comunaId: 5,
    latitude: -33.4606,
    longitude: -70.6425,
    details: 'Cliente quedó afuera de su casa; necesita apertura urgente.',
    day: 0,
    hour: 20,
    windowHours: 2,
    duration: 45,
    cost: 38000,
    express: true,
    colorSLA: 3,
    madeHoursAgo: 0,
  },
  {
    // Overlaps booking 104504 (tomorrow 10:00): the professional is not available then.
    id: 344,
    idBooking: 104604,
    clientId: 7104,
    definition: Definitions.sockets,
    address: 'Av. Quilín 3200, Macul',
    comunaId: 2,
    latitude: -33.4895,
    longitude: -70.5993,
    details: 'Instalar tres enchufes en la cocina nueva.',
    day: 1,
    hour: 10,
    windowHours: 2,
    duration: 90,
    cost: 30000,
    madeHoursAgo: 3,
  },
  {
    id: 346,
    idBooking: 104606,
    clientId: 7106,
    definition: Definitions.stopValve,
    address: 'Av. La Florida 9500, La Florida',
    comunaId: 6,
    latitude: -33.5441,
    longitude: -70.5729,
    details: 'Cambio de llave de paso del jardín.',
    day: 1,
    hour: 11,
    windowHours: 3,
    duration: 60,
    cost: 28000,
    madeHoursAgo: 30,
    status: 'expired',
  },
  {
    id: 347,
    idBooking: 104607,
    clientId: 7107,
    definition: Definitions.leak,
    address: 'Av. Sucre 2100, Ñuñoa',
    comunaId: 2,
    latitude: -33.4494,
    longitude: -70.6001,
    details: 'Filtración en el techo del baño, viene del departamento de arriba.',
    day: 2,
    hour: 9,
    windowHours: 3,
    duration: 120,
    cost: 35000,
    madeHoursAgo: 4,
    status: 'taken',
  },
];

export function buildOffers(now: Date): JobOffer[] {
  // Today's date in the tenant's zone. Late in the evening the UTC date is already tomorrow's, and
  // day offsets counted from it would land a day late.
  const today = localInZone(now, TENANT_TIME_ZONE);
  return SEED_OFFERS.map((seed): JobOffer => {
    // The day is moved on the calendar and only then turned into an instant, so 14:00 in three
    // days is still 14:00 local time if the clocks change in between.
    let start = instantInZone({ ...addDays(today, seed.day), hour: seed.hour, minute: 0 }, TENANT_TIME_ZONE);
    // An offer for later today starts at least four hours ahead, clear of today's bookings, however
    // late the seed is built.
    const earliest = Math.ceil((now.getTime() + 4 * HOUR) / HOUR) * HOUR;
    // Offer 345, today at 20:00, is the one row this can move. Built at 15:40, the earliest start
    // is 20:00 and it stays; at 17:20 it is 21:20 rounded up to 22:00; at 21:30 it is 02:00
    // tomorrow. Rows for tomorrow begin at 10:00 or later, beyond the reach of four hours from
    // today.
    if (start.getTime() < earliest) start = new Date(earliest);
    // Measured from the start after a possible move, so the window keeps its length. It may pass
    // midnight, above all in UTC, and then the end's time of day is smaller than the start's;
    // rangeEnd gives the end with its date.
    const end = new Date(start.getTime() + seed.windowHours * HOUR);
    // Age counts back from "now" itself, not from a full hour. Expiry is 24 hours after this:
    // offer 341, made 2 hours ago, has 22 hours left, and 346 ran out 6 hours ago.
    const made = new Date(now.getTime() - seed.madeHoursAgo * HOUR);
    // The definition is copied because rows share it: 341 and 347 both use Definitions.leak, and
    // setting a field on one offer's definition must not change the other's.
    return {
      idBookingOffer: seed.id,
      idBooking: seed.idBooking,
      professionalId: DEMO_PROFESSIONAL_ID,
      clientId: seed.clientId,
      businessUnitId: SANTIAGO_UNIT_UUID,
      serviceName: seed.definition.name,
      address: seed.address,
      addressComplement: seed.addressComplement ?? '',
      details: seed.details,
      express: seed.express ?? false,
      createdAt: utcText(made),
      bookingDate: utcText(start),
      fechaRangoInicio: utcTimeOfDay(start),
      fechaRangoFin: utcTimeOfDay(end),
      rangeEnd: utcText(end),
      duracionServiceMinutos: seed.duration,
      professionalCost: seed.cost,
      expiresAt: utcText(new Date(made.getTime() + 24 * HOUR)),
      definition: { ...seed.definition },
      latitude: seed.latitude,
      longitude: seed.longitude,
      comunaId: seed.comunaId,
      colorSLA: seed.colorSLA ?? 1,
      status: seed.status ?? 'open',
    };
  });
}
