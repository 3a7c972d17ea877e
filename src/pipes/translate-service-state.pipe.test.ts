/*
 * Checks two pipes as plain objects, without Angular's test bed: the label given for each listed
 * state code, and the missing result of the SLA colour pipe. The codes are literal numbers, so a
 * changed value in the state constants shows up here as a wrong label.
 */
import { describe, expect, it } from 'vitest';
import { ColorFromSlaPipe } from './color-from-sla.pipe';
import { TranslateServiceStatePipe } from './translate-service-state.pipe';

describe('translateServiceState', () => {
  const pipe = new TranslateServiceStatePipe();

  // Code 2 and null reach the fallback by different routes: 2 is a number the map lacks, null
  // fails the type test.
  it.each([
    [-1, 'Rechazado'],
    [9, 'Por agendar'],
    [0, 'Creado'],
    [10, 'Agendado'],
    [5, 'En camino'],
    [14, 'Arribo'],
    [1, 'Aceptado'],
    [4, 'Iniciado'],
    [6, 'Espera de presupuesto'],
    [7, 'Presupuesto en proveedor'],
    [8, 'Presupuesto en operaciones'],
    [3, 'Concluido'],
    [-5, 'Concluido con incidencia'],
    [-2, 'Cancelado por el cliente'],
    [15, 'Servicio Fallido'],
    [2, 'Desconocido'],
    [null, 'Desconocido'],
  ])('labels %j as %j', (code, label) => {
    expect(pipe.transform(code)).toBe(label);
  });
});

describe('colorFromSla', () => {
  it('gives nothing for any SLA record', () => {
    const pipe = new ColorFromSlaPipe();
    expect(pipe.transform({ colorSLA: 3 }, 5, '2021-05-03')).toBeUndefined();
    expect(pipe.transform(null)).toBeUndefined();
  });
});
