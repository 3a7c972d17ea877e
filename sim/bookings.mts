// What the booking back ends do to a booking: state changes, the technician's cancellation,
// position reports, evidence removal and the answer to a job offer.
import type { Booking, JobOffer } from './model.mts';
import { CLOSED_STATES, ServiceState, STATE_CODES, STATE_NAMES } from './model.mts';
import type { Session, SimState } from './state.mts';
import { filesOf } from './records.mts';
import { buildChecklist } from './seed/checklists.mts';
import { instantOf, utcText } from './time.mts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How long a booking keeps the professional busy from its scheduled time. */
const BOOKING_LENGTH_MS = 2 * HOUR;

/** States from which a booking may be finished: the professional has arrived. */
const FINISHABLE: number[] = [
  ServiceState.Started,
  ServiceState.Arrived,
  ServiceState.WaitingForBudget,
  ServiceState.BudgetAtSupplier,
  ServiceState.BudgetAtOperations,
];

export const CANCELLATION_REASONS = [
  'Cliente no localizado en domicilio',
  'Cliente no permite ejecución de asistencia',
  'No se puede acceder al área de trabajo',
  'Cliente no localizado en domicilio.',
  'Retraso',
  'Otra razón',
];

/** Reasons that need the professional's own explanation. */
export const REASONS_WITH_DETAIL = ['Retraso', 'Otra razón'];

export const MAX_CANCELLATION_DETAIL = 140;

const nameOf = (state: number) => STATE_NAMES[state] ?? String(state);

const textOrNull = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * Moves a booking to a new state, checked loosely: known codes only, nothing after a closing state,
 * no way back to "Creado", and a finish only once the professional has arrived. Returns the
 * refusal, or null when the booking changed.
 */
export function changeBookingState(
  state: SimState,
  booking: Booking,
  newState: unknown,
  incidence: unknown = null,
  otherIncidence: unknown = null,
): string | null {
  if (typeof newState !== 'number' || !STATE_CODES.includes(newState)) return `Estado desconocido: ${newState}`;
  if (CLOSED_STATES.includes(booking.state)) {
    return `La OT ${booking.id} está cerrada (${nameOf(booking.state)}) y no puede cambiar de estado.`;
  }
  if (newState === booking.state) return `La OT ${booking.id} ya está en estado ${nameOf(newState)}.`;
  if (newState === ServiceState.Created) return 'Una OT no puede volver al estado Creado.';
  const finishing = newState === ServiceState.Finished || newState === ServiceState.FinishedWithIncidence;
  if (finishing && !FINISHABLE.includes(booking.state)) {
    return `La OT ${booking.id} debe estar iniciada para concluirla.`;
  }
  if (newState === ServiceState.FinishedWithIncidence && textOrNull(incidence) === null) {
    return 'Debes indicar el tipo de incidencia.';
  }

  const now = state.currentTime();
  const nowText = utcText(now);
  switch (newState) {
    case ServiceState.Accepted:
      booking.acceptedDate ??= nowText;
      break;
    case ServiceState.OnTheWay: {
      // The transfer starts now; its window stays open at least three hours.
      booking.transferDate = nowText;
      const closes = instantOf(booking.closeDate);
      if (!closes || closes.getTime() < now.getTime() + 3 * HOUR)
        booking.closeDate = utcText(new Date(now.getTime() + 3 * HOUR));
      break;
    }
    case ServiceState.Arrived:
    case ServiceState.Started:
      booking.arrivedDate ??= nowText;
      break;
    case ServiceState.Finished:
    case ServiceState.CancelledByTechnician:
      booking.finishedDate = nowText;
      break;
    case ServiceState.FinishedWithIncidence:
      booking.finishedDate = nowText;
      booking.incidence = textOrNull(incidence);
      booking.otherIncidence = textOrNull(otherIncidence);
      break;
  }
  booking.state = newState;
  return null;
}

/** The technician's cancellation form. Returns the refusal, or null when the booking was cancelled. */
export function cancelByTechnician(state: SimState, booking: Booking, body: unknown): string | null {
  const form = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const reason = form.reasonTechnicCancellation;
  if (typeof reason !== 'string' || !CANCELLATION_REASONS.includes(reason)) {
    return 'El motivo de cancelación no es válido.';
  }
  const detail = form.otherReasonTechnicCancellation;
  if (REASONS_WITH_DETAIL.includes(reason)) {
    if (typeof detail !== 'string' || detail.trim() === '') return `El motivo «${reason}» necesita una explicación.`;
    if (detail.length > MAX_CANCELLATION_DETAIL) {
      return `La explicación admite hasta ${MAX_CANCELLATION_DETAIL} caracteres.`;
    }
  }
  if (form.newState !== ServiceState.CancelledByTechnician) {
    return `newState debe ser ${ServiceState.CancelledByTechnician}.`;
  }
  const refusal = changeBookingState(state, booking, ServiceState.CancelledByTechnician);
  if (refusal) return refusal;
  booking.reasonTechnicCancellation = reason;
  booking.otherReasonTechnicCancellation = REASONS_WITH_DETAIL.includes(reason) ? (detail as string) : null;
  return null;
}

/** One position report, from either generation; the booking remembers the professional's position. */
export function recordPosition(
  state: SimState,
  session: Session | null,
  bookingId: number,
  latitude: number,
  longitude: number,
): void {
  state.positions.push({
    bookingId,
    latitude,
    longitude,
    at: state.currentTime().toISOString(),
    userId: session?.account.userId ?? 0,
  });
  const booking = state.bookingOf(state.professionalIdOf(session), bookingId);
  if (booking) {
    booking.latitudeProfessional = latitude;
    booking.longitudeProfessional = longitude;
  }
}

export const isLatitude = (value: number | undefined): value is number => value !== undefined && Math.abs(value) <= 90;
export const isLongitude = (value: number | undefined): value is number =>
  value !== undefined && Math.abs(value) <= 180;

/**
 * Removes an evidence file of the booking: from the stored files and from every checklist item
 * that lists it. False when the booking has no such file.
 */
export function removeEvidence(state: SimState, booking: Booking, fileId: number): boolean {
  let found = false;
  const stored = state.files.get(fileId);
  if (stored && stored.record.bookingId === booking.id) {
    state.files.delete(fileId);
    found = true;
  }
  for (const item of booking.checklist ?? []) {
    const files = filesOf(item);
    const kept = files.filter((file) => !(file && Number(file.id) === fileId));
    if (kept.length !== files.length) {
      item.files = JSON.stringify(kept);
      found = true;
    }
  }
  return found;
}

/** Whether the professional has a live booking overlapping the time span. */
export function isBusy(state: SimState, professionalId: number, start: Date, end: Date): boolean {
  return state.bookings.some((booking) => {
    if (booking.professionalId !== professionalId || CLOSED_STATES.includes(booking.state)) return false;
    const begins = instantOf(booking.scheduleDate)?.getTime();
    if (begins === undefined) return false;
    return begins < end.getTime() && start.getTime() < begins + BOOKING_LENGTH_MS;
  });
}

/** An offer can be answered while it is open and has not expired; expired offers are marked so. */
export function isOpen(state: SimState, offer: JobOffer): boolean {
  if (offer.status !== 'open') return false;
  const expires = instantOf(offer.expiresAt);
  if (expires && expires.getTime() <= state.currentTime().getTime()) {
    offer.status = 'expired';
    return false;
  }
  return true;
}

/** The booking that an accepted offer becomes, on the professional's agenda. */
export function bookingFromOffer(state: SimState, offer: JobOffer): Booking {
  const now = utcText(state.currentTime());
  const start = instantOf(offer.bookingDate) ?? state.currentTime();
  const client = state.customers.find(
    (customer) => customer.id === offer.clientId && customer.businessUnitUUID === offer.businessUnitId,
  );
  const professional = state.professionals.find((candidate) => candidate.professionalId === offer.professionalId);
  return {
    id: offer.idBooking,
    bookingId: offer.idBooking,
    professionalId: offer.professionalId,
    state: ServiceState.Accepted,
    express: offer.express,
    acceptedDate: now,
    scheduleDate: offer.bookingDate,
    bookingDate: offer.bookingDate,
    definition: { ...offer.definition },
    address: offer.address,
    addressComplement: offer.addressComplement,
    latitude: offer.latitude,
    longitude: offer.longitude,
    transferDate: utcText(new Date(start.getTime() - HOUR)),
    closeDate: offer.rangeEnd,
    transferTimeMin: 45,
    clientId: offer.clientId,
    businessUnitId: offer.businessUnitId,
    colorSLA: offer.colorSLA,
    caseId: 880000 + (offer.idBooking - 104500) * 7,
    comunaId: offer.comunaId,
    stateId: 13,
    checklist: buildChecklist(
      offer.idBooking,
      offer.definition.id,
      'none',
      start,
      client ? `${client.firstName} ${client.lastName}` : '',
    ).items,
    costLines: ['Visita', 'Mano de obra'],
    deferredBudget: false,
    latitudeProfessional: null,
    longitudeProfessional: null,
    latDestination: null,
    longDestination: null,
    configuracionWizard: null,
    details: offer.details,
    professionalCost: offer.professionalCost,
    professional: professional?.name ?? '',
    arrivedDate: null,
    // Accepting the offer is the professional's acknowledgement.
    notifiedProfessionalDate: now,
    finishedDate: null,
    incidence: null,
    otherIncidence: null,
    reasonTechnicCancellation: null,
    otherReasonTechnicCancellation: null,
  };
}

/** The booking's date-time fields: copies move all of them by the same amount. */
const DATE_FIELDS = [
  'scheduleDate',
  'bookingDate',
  'transferDate',
  'closeDate',
  'acceptedDate',
  'arrivedDate',
  'notifiedProfessionalDate',
  'finishedDate',
] as const;

/**
 * Copies of a booking, the first `stepDays` days from it, each next one `stepDays` further (a
 * negative step goes back in time), under new booking numbers. They join the same agenda in the
 * same state, for tests that need long lists.
 */
export function copyBooking(state: SimState, original: Booking, count: number, stepDays: number): Booking[] {
  const copies: Booking[] = [];
  for (let index = 1; index <= count; index += 1) {
    const shift = index * stepDays * 24 * HOUR;
    const id = state.ids.take('booking');
    const copy: Booking = { ...structuredClone(original), id, bookingId: id };
    for (const field of DATE_FIELDS) {
      const instant = instantOf(copy[field] as string | null | undefined);
      if (instant) copy[field] = utcText(new Date(instant.getTime() + shift));
    }
    copies.push(copy);
  }
  state.bookings.push(...copies);
  return copies;
}
