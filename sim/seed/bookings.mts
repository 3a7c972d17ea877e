// The demo professional's agenda, laid around the day the simulator starts so it never goes stale.
import { NO_BUDGET_PENDING, ServiceState, type Booking, type ServiceDefinitionRef } from '../model.mts';
import { addDays, instantInZone, isoInZone, localInZone, TENANT_TIME_ZONE } from '../time.mts';
import { DEMO_PROFESSIONAL_ID, OTHER_PROFESSIONAL_ID } from './users.mts';
import { SANTIAGO_UNIT_UUID } from './tenant.mts';

const HOUR = 3600_000;
const QUARTER_HOUR = 15 * 60_000;

/** The booking whose transfer window holds the moment the seed was built. */
export const CURRENT_BOOKING_ID = 104501;

const definition = (id: number, name: string): ServiceDefinitionRef => ({
  id,
  name,
  businessUnitId: SANTIAGO_UNIT_UUID,
});

const Definitions = {
  leak: definition(301, 'Reparación de filtración'),
  sockets: definition(302, 'Instalación de enchufes'),
  lockout: definition(303, 'Apertura de puerta'),
  airCondition: definition(304, 'Mantención de aire acondicionado'),
  stopValve: definition(305, 'Cambio de llave de paso'),
  switchboard: definition(306, 'Revisión de tablero eléctrico'),
};

interface SeedBooking {
  id: number;
  professionalId: number;
  schedule: Date;
  /** Transfer window; by default from 1 h before the visit to 3 h after. */
  window?: [Date, Date];
  state: number;
  budgetState?: number;
  express?: boolean;
  colorSLA: 1 | 2 | 3;
  definition: ServiceDefinitionRef;
  address: string;
  addressComplement?: string;
  latitude: number;
  longitude: number;
  clientId: number;
}

const NEVER_ACCEPTED: number[] = [ServiceState.Created, ServiceState.Rejected];

function toBooking(seed: SeedBooking): Booking {
  const zone = TENANT_TIME_ZONE;
  const iso = (instant: Date) => isoInZone(instant, zone);
  const booked = new Date(seed.schedule.getTime() - 2 * 24 * HOUR);
  const [opens, closes] = seed.window ?? [
    new Date(seed.schedule.getTime() - HOUR),
    new Date(seed.schedule.getTime() + 3 * HOUR),
  ];
  return {
    id: seed.id,
    bookingId: seed.id,
    professionalId: seed.professionalId,
    state: seed.state,
    budget_state: seed.budgetState ?? NO_BUDGET_PENDING,
    express: seed.express ?? false,
    ...(NEVER_ACCEPTED.includes(seed.state) ? {} : { acceptedDate: iso(new Date(booked.getTime() + 2 * HOUR)) }),
    scheduleDate: iso(seed.schedule),
    bookingDate: iso(booked),
    definition: { ...seed.definition },
    address: seed.address,
    addressComplement: seed.addressComplement ?? '',
    latitude: seed.latitude,
    longitude: seed.longitude,
    transferDate: iso(opens),
    closeDate: iso(closes),
    clientId: seed.clientId,
    businessUnitId: seed.definition.businessUnitId,
    colorSLA: seed.colorSLA,
  };
}

export function buildBookings(now: Date): Booking[] {
  const zone = TENANT_TIME_ZONE;
  const today = localInZone(now, zone);
  const at = (dayOffset: number, hour: number, minute = 0) =>
    instantInZone({ ...addDays(today, dayOffset), hour, minute }, zone);
  // Santiago's offsets are whole hours, so a UTC quarter hour is a local one: this stays today.
  const currentSlot = new Date(Math.floor(now.getTime() / QUARTER_HOUR) * QUARTER_HOUR);
  const laterToday = today.hour < 12 ? at(0, 16) : at(0, 9, 30);
  const demo = DEMO_PROFESSIONAL_ID;

  const seeds: SeedBooking[] = [
    {
      id: CURRENT_BOOKING_ID,
      professionalId: demo,
      schedule: currentSlot,
      window: [new Date(now.getTime() - HOUR), new Date(now.getTime() + 3 * HOUR)],
      state: ServiceState.Accepted,
      colorSLA: 1,
      definition: Definitions.leak,
      address: 'Av. Providencia 1234, Providencia',
      addressComplement: 'Depto. 502, torre B',
      latitude: -33.4263,
      longitude: -70.6167,
      clientId: 7001,
    },
    {
      id: 104502,
      professionalId: demo,
      schedule: laterToday,
      state: ServiceState.Accepted,
      express: true,
      colorSLA: 2,
      definition: Definitions.sockets,
      address: 'Av. Irarrázaval 3450, Ñuñoa',
      addressComplement: 'Casa con reja verde',
      latitude: -33.4543,
      longitude: -70.5937,
      clientId: 7002,
    },
    {
      id: 104503,
      professionalId: demo,
      schedule: at(0, 13),
      state: ServiceState.CancelledByClient,
      colorSLA: 1,
      definition: Definitions.lockout,
      address: 'Av. Apoquindo 4500, Las Condes',
      addressComplement: 'Oficina 1201',
      latitude: -33.4103,
      longitude: -70.5786,
      clientId: 7003,
    },
    {
      id: 104504,
      professionalId: demo,
      schedule: at(1, 10),
      state: ServiceState.Accepted,
      budgetState: ServiceState.BudgetSent,
      colorSLA: 1,
      definition: Definitions.airCondition,
      address: 'Av. Los Pajaritos 2100, Maipú',
      latitude: -33.5097,
      longitude: -70.7572,
      clientId: 7004,
    },
    {
      id: 104505,
      professionalId: demo,
      schedule: at(1, 15, 30),
      state: ServiceState.Scheduled,
      express: true,
      colorSLA: 3,
      definition: Definitions.stopValve,
      address: 'Av. Vicuña Mackenna 7110, La Florida',
      addressComplement: 'Block 4, depto. 31',
      latitude: -33.5227,
      longitude: -70.5986,
      clientId: 7005,
    },
    {
      id: 104506,
      professionalId: demo,
      schedule: at(2, 11),
      state: ServiceState.Accepted,
      colorSLA: 1,
      definition: Definitions.switchboard,
      address: 'Av. Vitacura 3520, Vitacura',
      latitude: -33.4011,
      longitude: -70.6003,
      clientId: 7006,
    },
    {
      id: 104507,
      professionalId: demo,
      schedule: at(3, 12),
      state: ServiceState.Created,
      colorSLA: 2,
      definition: Definitions.leak,
      address: 'Av. Concha y Toro 1850, Puente Alto',
      latitude: -33.5921,
      longitude: -70.5769,
      clientId: 7007,
    },
    {
      id: 104508,
      professionalId: demo,
      schedule: at(-1, 9),
      state: ServiceState.Finished,
      colorSLA: 1,
      definition: Definitions.sockets,
      address: 'San Diego 850, Santiago',
      addressComplement: 'Local 3',
      latitude: -33.4556,
      longitude: -70.6503,
      clientId: 7008,
    },
    {
      id: 104509,
      professionalId: demo,
      schedule: at(-2, 16),
      state: ServiceState.FinishedWithIncidence,
      colorSLA: 3,
      definition: Definitions.stopValve,
      address: 'Av. Grecia 2001, Ñuñoa',
      latitude: -33.4647,
      longitude: -70.6011,
      clientId: 7009,
    },
    {
      id: 104510,
      professionalId: OTHER_PROFESSIONAL_ID,
      schedule: currentSlot,
      state: ServiceState.Accepted,
      colorSLA: 1,
      definition: Definitions.lockout,
      address: 'Av. Pedro de Valdivia 1500, Providencia',
      latitude: -33.4398,
      longitude: -70.6097,
      clientId: 7010,
    },
  ];
  return seeds.map(toBooking);
}
