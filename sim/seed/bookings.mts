// The demo professional's week of bookings, laid around the moment the simulator starts so it never
// goes stale: every service state occurs, today holds bookings whose transfer window holds the
// present, and the checklists are answered as far as each state implies.
import { ServiceState, type Booking, type ServiceDefinitionRef, type StoredFile } from '../model.mts';
import { addDays, instantInZone, localInZone, TENANT_TIME_ZONE, utcText } from '../time.mts';
import { buildChecklist, type ChecklistProgress } from './checklists.mts';
import { SANTIAGO_UNIT_UUID } from './tenant.mts';
import { leakAnswers } from './wizards.mts';
import { DEMO_PROFESSIONAL_ID, OTHER_PROFESSIONAL_ID } from './users.mts';

/**
 * Durations are in milliseconds, to be added to Date.getTime() values; a quarter hour is 900,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const QUARTER_HOUR = 15 * MINUTE;

/** The booking whose transfer window holds the moment the seed was built. */
export const CURRENT_BOOKING_ID = 104501;

/** The region of every Santiago booking (Región Metropolitana). */
const METROPOLITAN_REGION = 13;

/**
 * Ties the service to the Santiago unit. toBooking copies the booking's own businessUnitId from
 * here, so the two agree.
 */
const definition = (id: number, name: string): ServiceDefinitionRef => ({
  id,
  name,
  businessUnitId: SANTIAGO_UNIT_UUID,
});

/**
 * The ids do more than label: they pick the text in DETAILS, are handed to buildChecklist, and 301
 * (leak) also brings the questionnaire answers. A new service needs its entry in DETAILS, or its
 * bookings get an empty description.
 */
export const Definitions = {
  leak: definition(301, 'Reparación de filtración'),
  sockets: definition(302, 'Instalación de enchufes'),
  lockout: definition(303, 'Apertura de puerta'),
  airCondition: definition(304, 'Mantención de aire acondicionado'),
  stopValve: definition(305, 'Cambio de llave de paso'),
  switchboard: definition(306, 'Revisión de tablero eléctrico'),
};

const DETAILS: Record<number, string> = {
  301: 'Filtración bajo el lavaplatos de la cocina; el cliente cerró la llave de paso.',
  302: 'Instalar enchufes dobles en el living; el cliente tiene los enchufes comprados.',
  303: 'Puerta principal trabada con llave adentro. Cliente espera en conserjería.',
  304: 'Mantención anual de equipo split en dormitorio principal.',
  305: 'La llave de paso general gotea y no corta bien el agua.',
  306: 'Saltan los automáticos al encender el horno y el hervidor a la vez.',
};

/**
 * Looked up by professional id when a booking is built; an id without an entry gives an empty
 * name.
 */
const PROFESSIONAL_NAMES: Record<number, string> = {
  [DEMO_PROFESSIONAL_ID]: 'Matías González Rojas',
  [OTHER_PROFESSIONAL_ID]: 'Camila Fuentes Araya',
};

/**
 * The short form in which the week is written. toBooking expands it into a full Booking, filling
 * in the defaults and deriving the dates, checklist and case number.
 */
interface SeedBooking {
  /**
   * Becomes both id and bookingId, and the case number is computed from it, so it must be unique.
   */
  id: number;
  /**
   * Left out for the demo professional's own bookings.
   */
  professionalId?: number;
  /**
   * The start of the visit, from which the other dates of the booking are counted: booked 48 hours
   * before, accepted 46 hours before, arrival 5 minutes after and finish 110 minutes after.
   */
  schedule: Date;
  /** Transfer window; by default from 1 h before the visit to 3 h after. */
  window?: [Date, Date];
  /**
   * A ServiceState value. It decides which dates are filled in and how far the checklist has been
   * answered, so these are not given separately.
   */
  state: number;
  /**
   * An express visit gets a transfer time of 30 minutes instead of 45 and a single cost line,
   * without labour.
   */
  express?: boolean;
  colorSLA: 1 | 2 | 3 | null;
  definition: ServiceDefinitionRef;
  address: string;
  addressComplement?: string;
  comunaId: number;
  latitude: number;
  longitude: number;
  /**
   * Also used to look up the client's name, which is passed on to the checklist.
   */
  clientId: number;
  professionalCost: number;
  /** The professional's last position, when he has reported one. */
  position?: [number, number];
  /** Acknowledged by the professional; true by default once the booking was accepted. */
  notified?: boolean;
  deferredBudget?: boolean;
  /**
   * The reason and its free text, stored as incidence and otherIncidence.
   */
  incidence?: [string, string];
  /**
   * The technician's reason and an optional free text; null means that nothing was added to the
   * reason.
   */
  cancellation?: [string, string | null];
  /** Where the service ends when it is not where it starts (a move, a tow). */
  destination?: [number, number];
}

/** States in which the professional has not accepted the booking (yet). */
const NOT_ACCEPTED: number[] = [
  ServiceState.Created,
  ServiceState.Rejected,
  ServiceState.ToSchedule,
  ServiceState.Scheduled,
];

/** States reached only after the professional arrived. */
const AFTER_ARRIVAL: number[] = [
  ServiceState.Arrived,
  ServiceState.Started,
  ServiceState.WaitingForBudget,
  ServiceState.BudgetAtSupplier,
  ServiceState.BudgetAtOperations,
  ServiceState.Finished,
  ServiceState.FinishedWithIncidence,
];

/**
 * States that get a finish date. A cancellation by the technician counts, though it gets no
 * arrival date; a cancellation by the client gets neither.
 */
const FINISHED: number[] = [
  ServiceState.Finished,
  ServiceState.FinishedWithIncidence,
  ServiceState.CancelledByTechnician,
];

/** States whose checklist has been worked on, and whose additional-work step asked for a budget. */
const BUDGET_PAUSED: number[] = [
  ServiceState.WaitingForBudget,
  ServiceState.BudgetAtSupplier,
  ServiceState.BudgetAtOperations,
];

/**
 * Null and 'none' differ: null leaves the booking without a checklist, while 'none' still has one
 * built.
 */
function progressOf(state: number): ChecklistProgress | null {
  if (state === ServiceState.Created || state === ServiceState.Rejected) return null;
  if (state === ServiceState.Finished) return 'done';
  if (state === ServiceState.FinishedWithIncidence) return 'incidence';
  // A booking waiting on a budget has its checklist built as started; toBooking then marks the
  // additional-work step on top of that.
  if (state === ServiceState.Started || BUDGET_PAUSED.includes(state)) return 'started';
  // Covers the remaining states, among them accepted, on the way, arrived and both cancellations.
  return 'none';
}

/**
 * The checklists' stored files are returned next to the bookings, because building a checklist can
 * produce both items and files.
 */
export interface BookingSeed {
  bookings: Booking[];
  files: StoredFile[];
}

/**
 * Builds one full booking from its short form. Besides returning the booking, it appends the
 * checklist's files to the array passed in, so the caller must pass the same array for the whole
 * week.
 */
function toBooking(seed: SeedBooking, clientName: (id: number) => string, files: StoredFile[]): Booking {
  const professionalId = seed.professionalId ?? DEMO_PROFESSIONAL_ID;
  // For a visit on Thursday at 10:00, the booking was made on Tuesday at 10:00 and, if accepted,
  // accepted on Tuesday at 12:00.
  const booked = new Date(seed.schedule.getTime() - 2 * 24 * HOUR);
  const [opens, closes] = seed.window ?? [
    new Date(seed.schedule.getTime() - HOUR),
    new Date(seed.schedule.getTime() + 3 * HOUR),
  ];
  // Anything outside NOT_ACCEPTED counts as accepted, cancelled bookings included, since they were
  // accepted earlier. A new state that precedes acceptance must be added to that list, or it would
  // get an acceptance date.
  const accepted = !NOT_ACCEPTED.includes(seed.state);
  // Computed for each booking but used only when it was accepted: as the acceptance date and,
  // unless notified is false, as the moment the professional was notified.
  const acceptedAt = utcText(new Date(booked.getTime() + 2 * HOUR));
  const progress = progressOf(seed.state);
  let checklist = null;
  // Created and rejected bookings skip this block and keep a null checklist.
  if (progress) {
    const built = buildChecklist(seed.id, seed.definition.id, progress, seed.schedule, clientName(seed.clientId));
    checklist = built.items;
    files.push(...built.files);
    // Must come after the checklist is built, since it changes one of its items.
    if (BUDGET_PAUSED.includes(seed.state)) {
      const additional = checklist.find((item) => item.formularyId === 1);
      // find returns the item held in the checklist itself, so Object.assign marks it in place.
      // The answer is the text 'true', while checked is a boolean. A checklist without that item
      // is left as it is.
      if (additional)
        Object.assign(additional, { checked: true, value: 'true', checkingDate: seed.schedule.toISOString() });
    }
  }
  // The case number moves by 7 for each booking number: 104501 gives 880007 and 104521 gives
  // 880147. The partner tenants' copies use the same formula, so distinct booking numbers give
  // distinct cases. The definition is copied so that changing one booking's service does not alter
  // the others.
  return {
    id: seed.id,
    bookingId: seed.id,
    professionalId,
    state: seed.state,
    express: seed.express ?? false,
    ...(accepted ? { acceptedDate: acceptedAt } : {}),
    scheduleDate: utcText(seed.schedule),
    bookingDate: utcText(seed.schedule),
    definition: { ...seed.definition },
    address: seed.address,
    addressComplement: seed.addressComplement ?? '',
    latitude: seed.latitude,
    longitude: seed.longitude,
    transferDate: utcText(opens),
    closeDate: utcText(closes),
    transferTimeMin: seed.express ? 30 : 45,
    clientId: seed.clientId,
    businessUnitId: seed.definition.businessUnitId,
    colorSLA: seed.colorSLA,
    caseId: 880000 + (seed.id - 104500) * 7,
    comunaId: seed.comunaId,
    stateId: METROPOLITAN_REGION,
    checklist,
    costLines: seed.express ? ['Visita express'] : ['Visita', 'Mano de obra'],
    deferredBudget: seed.deferredBudget ?? false,
    latitudeProfessional: seed.position?.[0] ?? null,
    longitudeProfessional: seed.position?.[1] ?? null,
    latDestination: seed.destination?.[0] ?? null,
    longDestination: seed.destination?.[1] ?? null,
    // Leak repairs are booked through the questionnaire.
    configuracionWizard: seed.definition.id === Definitions.leak.id ? leakAnswers() : null,
    details: DETAILS[seed.definition.id] ?? '',
    professionalCost: seed.professionalCost,
    professional: PROFESSIONAL_NAMES[professionalId] ?? '',
    arrivedDate: AFTER_ARRIVAL.includes(seed.state) ? utcText(new Date(seed.schedule.getTime() + 5 * MINUTE)) : null,
    notifiedProfessionalDate: accepted && seed.notified !== false ? acceptedAt : null,
    finishedDate: FINISHED.includes(seed.state) ? utcText(new Date(seed.schedule.getTime() + 110 * MINUTE)) : null,
    incidence: seed.incidence?.[0] ?? null,
    otherIncidence: seed.incidence?.[1] ?? null,
    reasonTechnicCancellation: seed.cancellation?.[0] ?? null,
    otherReasonTechnicCancellation: seed.cancellation?.[1] ?? null,
  };
}

/**
 * Lays out the week around the given moment. It first works out today's calendar date in the
 * tenant's zone, then writes the visits either as local times on a day counted from today or as
 * minutes from the current quarter hour, and finally expands each one with toBooking.
 */
export function buildBookings(now: Date, clientName: (id: number) => string): BookingSeed {
  const zone = TENANT_TIME_ZONE;
  const today = localInZone(now, zone);
  // Takes a day relative to today and a local time of day: at(1, 15, 30) is tomorrow at 15:30 and
  // at(-1, 9) yesterday at 9:00. The day is moved on the calendar before the conversion to an
  // instant, so the local hour holds even when the clocks change in between.
  const at = (dayOffset: number, hour: number, minute = 0) =>
    instantInZone({ ...addDays(today, dayOffset), hour, minute }, zone);
  // Santiago's offsets are whole hours, so a UTC quarter hour is a local one: this stays today.
  const currentSlot = new Date(Math.floor(now.getTime() / QUARTER_HOUR) * QUARTER_HOUR);
  // A time near the present, kept within today however late or early the seed is built.
  const startOfToday = at(0, 0);
  // The last quarter hour of the day, the latest start that nearNow may give.
  const endOfToday = at(0, 23, 45);
  // Counts from the current quarter hour and clamps the result to today. At 14:20 the slot is
  // 14:15, so -60 gives 13:15. At 00:20 the slot is 00:15, and both -60 and -150 end at 00:00; at
  // 23:50, +45 would reach 00:30 and is held at 23:45.
  const nearNow = (minutes: number) =>
    new Date(
      Math.min(Math.max(currentSlot.getTime() + minutes * MINUTE, startOfToday.getTime()), endOfToday.getTime()),
    );
  // Before noon this is 16:00, and from noon on it is 9:30 of the same day. Either way it stays at
  // least two and a half hours from the current slot, so this visit does not coincide with the
  // current booking.
  const laterToday = today.hour < 12 ? at(0, 16) : at(0, 9, 30);

  // The booking numbers are referred to elsewhere in the seed. The partner tenants copy 104511,
  // 104513 and the current booking by number and expect to find them, so removing or renumbering
  // one would make building those copies throw.
  const seeds: SeedBooking[] = [
    // Today.
    {
      id: CURRENT_BOOKING_ID,
      schedule: currentSlot,
      // Wide enough to hold the present whether a client reads the UTC texts as UTC or as local time.
      window: [new Date(now.getTime() - 5 * HOUR), new Date(now.getTime() + 5 * HOUR)],
      state: ServiceState.Accepted,
      colorSLA: 1,
      definition: Definitions.leak,
      address: 'Av. Providencia 1234, Providencia',
      addressComplement: 'Depto. 502, torre B',
      comunaId: 1,
      latitude: -33.4263,
      longitude: -70.6167,
      clientId: 7001,
      professionalCost: 32000,
    },
    {
      id: 104511,
      schedule: nearNow(-60),
      state: ServiceState.Started,
      colorSLA: 3,
      definition: Definitions.stopValve,
      address: 'José Domingo Cañas 1550, Ñuñoa',
      addressComplement: 'Casa 12, condominio Los Aromos',
      comunaId: 2,
      latitude: -33.4569,
      longitude: -70.6072,
      clientId: 7011,
      professionalCost: 38000,
      position: [-33.4568, -70.6071],
    },
    {
      id: 104513,
      schedule: nearNow(-150),
      state: ServiceState.Arrived,
      colorSLA: 2,
      definition: Definitions.switchboard,
      address: 'Av. Manquehue Norte 1700, Las Condes',
      addressComplement: 'Oficina 304',
      comunaId: 3,
      latitude: -33.3994,
      longitude: -70.5689,
      clientId: 7013,
      professionalCost: 45000,
      position: [-33.3995, -70.569],
    },
    {
      id: 104512,
      schedule: nearNow(45),
      state: ServiceState.OnTheWay,
      colorSLA: 2,
      definition: Definitions.airCondition,
      address: 'Av. Italia 1180, Providencia',
      addressComplement: 'Depto. 71',
      comunaId: 1,
      latitude: -33.4489,
      longitude: -70.6247,
      clientId: 7012,
      professionalCost: 42000,
      position: [-33.4421, -70.6402],
      destination: [-33.4372, -70.6506],
    },
    {
      id: 104502,
      schedule: laterToday,
      state: ServiceState.Accepted,
      express: true,
      colorSLA: 2,
      definition: Definitions.sockets,
      address: 'Av. Irarrázaval 3450, Ñuñoa',
      addressComplement: 'Casa con reja verde',
      comunaId: 2,
      latitude: -33.4543,
      longitude: -70.5937,
      clientId: 7002,
      professionalCost: 28000,
    },
    {
      id: 104503,
      schedule: at(0, 13),
      state: ServiceState.CancelledByClient,
      colorSLA: 1,
      definition: Definitions.lockout,
      address: 'Av. Apoquindo 4500, Las Condes',
      addressComplement: 'Oficina 1201',
      comunaId: 3,
      latitude: -33.4103,
      longitude: -70.5786,
      clientId: 7003,
      professionalCost: 25000,
    },
    {
      id: 104510,
      professionalId: OTHER_PROFESSIONAL_ID,
      schedule: currentSlot,
      state: ServiceState.Accepted,
      colorSLA: 1,
      definition: Definitions.lockout,
      address: 'Av. Pedro de Valdivia 1500, Providencia',
      comunaId: 1,
      latitude: -33.4398,
      longitude: -70.6097,
      clientId: 7010,
      professionalCost: 25000,
    },
    // The days ahead.
    {
      id: 104504,
      schedule: at(1, 10),
      state: ServiceState.Scheduled,
      notified: false,
      colorSLA: 1,
      definition: Definitions.airCondition,
      address: 'Av. Los Pajaritos 2100, Maipú',
      comunaId: 4,
      latitude: -33.5097,
      longitude: -70.7572,
      clientId: 7004,
      professionalCost: 40000,
    },
    {
      id: 104505,
      schedule: at(1, 15, 30),
      state: ServiceState.ToSchedule,
      express: true,
      colorSLA: 3,
      definition: Definitions.stopValve,
      address: 'Av. Vicuña Mackenna 7110, La Florida',
      addressComplement: 'Block 4, depto. 31',
      comunaId: 6,
      latitude: -33.5227,
      longitude: -70.5986,
      clientId: 7005,
      professionalCost: 36000,
    },
    {
      id: 104521,
      schedule: at(2, 9),
      state: ServiceState.Scheduled,
      colorSLA: 2,
      definition: Definitions.sockets,
      address: 'Av. Ossa 2250, Ñuñoa',
      comunaId: 2,
      latitude: -33.4552,
      longitude: -70.5725,
      clientId: 7017,
      professionalCost: 30000,
    },
    {
      id: 104506,
      schedule: at(2, 11),
      state: ServiceState.Created,
      colorSLA: 1,
      definition: Definitions.switchboard,
      address: 'Av. Vitacura 3520, Vitacura',
      comunaId: 7,
      latitude: -33.4011,
      longitude: -70.6003,
      clientId: 7006,
      professionalCost: 45000,
    },
    {
      id: 104520,
      schedule: at(3, 10),
      state: ServiceState.Accepted,
      colorSLA: 1,
      definition: Definitions.leak,
      address: 'Av. Pajaritos 4120, Maipú',
      addressComplement: 'Casa 8',
      comunaId: 4,
      latitude: -33.4951,
      longitude: -70.7478,
      clientId: 7018,
      professionalCost: 32000,
    },
    {
      id: 104517,
      schedule: at(3, 17),
      state: ServiceState.Rejected,
      colorSLA: null,
      definition: Definitions.lockout,
      address: 'Av. Concha y Toro 1850, Puente Alto',
      comunaId: 8,
      latitude: -33.5921,
      longitude: -70.5769,
      clientId: 7015,
      professionalCost: 25000,
    },
    // The days behind.
    {
      id: 104508,
      schedule: at(-1, 9),
      state: ServiceState.Finished,
      colorSLA: 1,
      definition: Definitions.sockets,
      address: 'San Diego 850, Santiago',
      addressComplement: 'Local 3',
      comunaId: 5,
      latitude: -33.4556,
      longitude: -70.6503,
      clientId: 7008,
      professionalCost: 30000,
      position: [-33.4556, -70.6502],
    },
    {
      id: 104514,
      schedule: at(-1, 11, 30),
      state: ServiceState.BudgetAtSupplier,
      colorSLA: 2,
      definition: Definitions.leak,
      address: 'Av. Departamental 1455, La Florida',
      comunaId: 6,
      latitude: -33.5138,
      longitude: -70.6021,
      clientId: 7014,
      professionalCost: 32000,
    },
    {
      id: 104507,
      schedule: at(-1, 15),
      state: ServiceState.WaitingForBudget,
      deferredBudget: true,
      colorSLA: 2,
      definition: Definitions.leak,
      address: 'Av. Eyzaguirre 820, Puente Alto',
      comunaId: 8,
      latitude: -33.6093,
      longitude: -70.5757,
      clientId: 7007,
      professionalCost: 32000,
    },
    {
      id: 104518,
      schedule: at(-2, 11),
      state: ServiceState.Finished,
      colorSLA: 1,
      definition: Definitions.airCondition,
      address: 'Av. Kennedy 5600, Vitacura',
      addressComplement: 'Depto. 1402',
      comunaId: 7,
      latitude: -33.3996,
      longitude: -70.5878,
      clientId: 7018,
      professionalCost: 42000,
    },
    {
      id: 104509,
      schedule: at(-2, 16),
      state: ServiceState.FinishedWithIncidence,
      colorSLA: 3,
      definition: Definitions.stopValve,
      address: 'Av. Grecia 2001, Ñuñoa',
      comunaId: 2,
      latitude: -33.4647,
      longitude: -70.6011,
      clientId: 7009,
      professionalCost: 36000,
      incidence: [
        'No factible',
        'La cañería está embutida en losa; se requiere picar el muro y el cliente lo evaluará.',
      ],
    },
    {
      id: 104516,
      schedule: at(-3, 9),
      state: ServiceState.CancelledByTechnician,
      colorSLA: 3,
      definition: Definitions.lockout,
      address: 'Av. Libertador Bernardo O’Higgins 3363, Santiago',
      addressComplement: 'Depto. 1805',
      comunaId: 5,
      latitude: -33.4522,
      longitude: -70.6826,
      clientId: 7016,
      professionalCost: 25000,
      cancellation: ['Cliente no localizado en domicilio', null],
    },
    {
      id: 104515,
      schedule: at(-3, 12),
      state: ServiceState.BudgetAtOperations,
      colorSLA: 2,
      definition: Definitions.switchboard,
      address: 'Av. Américo Vespucio 1501, Maipú',
      comunaId: 4,
      latitude: -33.5012,
      longitude: -70.7261,
      clientId: 7015,
      professionalCost: 45000,
    },
  ];
  // One array collects the files of the whole week; each toBooking call adds its own, in the order
  // of the list above.
  const files: StoredFile[] = [];
  return { bookings: seeds.map((seed) => toBooking(seed, clientName, files)), files };
}
