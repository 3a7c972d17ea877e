/*
 * Turns a numeric state code into a fixed Spanish label through a lookup table built once, when
 * the module loads. The pipe keeps no state, so a code gives the same label on every call.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { ServiceState } from '../pages/constants';

/**
 * A state added to the constants without an entry here shows the fallback label.
 */
const STATE_LABELS = new Map<number, string>([
  [ServiceState.SERVICE_STATE_REJECTED, 'Rechazado'],
  [ServiceState.SERVICE_STATE_BY_AGENDAR, 'Por agendar'],
  [ServiceState.SERVICE_STATE_CREATED, 'Creado'],
  [ServiceState.SERVICE_STATE_SCHEDULED, 'Agendado'],
  [ServiceState.SERVICE_STATE_ON_WAY, 'En camino'],
  [ServiceState.SERVICE_STATE_ARRIVAL, 'Arribo'],
  [ServiceState.SERVICE_STATE_ACCEPTED, 'Aceptado'],
  [ServiceState.SERVICE_STATE_INITIATED, 'Iniciado'],
  [ServiceState.SERVICE_STATE_WAIT_FOR_A_BUDGET, 'Espera de presupuesto'],
  [ServiceState.SERVICE_STATE_SUPPLIER_BUDGET, 'Presupuesto en proveedor'],
  [ServiceState.SERVICE_STATE_OPERATIONS_BUDGET, 'Presupuesto en operaciones'],
  [ServiceState.SERVICE_STATE_FINISHED_SUCCESSFULLY, 'Concluido'],
  [ServiceState.SERVICE_STATE_FINISHED_WITH_INCIDENCE, 'Concluido con incidencia'],
  [ServiceState.SERVICE_STATE_CANCELED_BY_CLIENT, 'Cancelado por el cliente'],
  [ServiceState.SERVICE_STATE_CANCELED_BY_TECNIC, 'Servicio Fallido'],
]);

/** The fixed Spanish label of a booking state code; "Desconocido" for any other value. */
@Pipe({ name: 'translateServiceState', standalone: false })
export class TranslateServiceStatePipe implements PipeTransform {
  transform(code: number | null | undefined): string {
    // The test is on the type and not on truthiness, so code 0 still reaches the map and gives
    // "Creado". A false from that test and an undefined from a missing key both fall through to
    // the fallback.
    return (typeof code === 'number' && STATE_LABELS.get(code)) || 'Desconocido';
  }
}
