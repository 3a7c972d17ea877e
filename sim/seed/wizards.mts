// Booking questionnaires of the service definitions: what the client answered when booking. Each
// definition keeps numbered versions; a version's items travel as JSON text in "data".
import type { WizardConfiguration } from '../model.mts';

export interface WizardItemSeed {
  id: number;
  type: string;
  fieldTitle: string | null;
  name: string;
  options?: Record<string, unknown> | unknown[];
  intervalos?: number;
}

export interface WizardDefinitionSeed {
  id: number;
  name: string;
  velmoWizardVersions: { versionId: number; data: string }[];
}

/** The leak-repair questionnaire, in the version the seeded bookings were answered with. */
export const LEAK_WIZARD_ID = 41;

const leakItems: WizardItemSeed[] = [
  { id: 1, type: 'title', fieldTitle: 'Cuéntanos del problema', name: 'titulo' },
  {
    id: 2,
    type: 'OpcionesListado',
    fieldTitle: '¿Dónde está la filtración?',
    name: 'lugar',
    options: { 0: { label: 'Cocina' }, 1: { label: 'Baño' }, 2: { label: 'Patio' } },
  },
  {
    id: 3,
    type: 'OpcionesMultiples',
    fieldTitle: null,
    name: '¿Qué se ve dañado?',
    options: [{ label: 'Muro' }, { label: 'Piso' }, { label: 'Mueble' }],
  },
  { id: 4, type: 'areaDeTexto', fieldTitle: 'Comentarios', name: 'comentarios' },
  { id: 5, type: 'cantidades', fieldTitle: 'Llaves de paso en la casa', name: 'llaves' },
  { id: 6, type: 'cantidadesIntervalos', fieldTitle: 'Antigüedad de la cañería (años)', name: 'edad', intervalos: 5 },
  { id: 7, type: 'horas', fieldTitle: 'Horario preferido', name: 'horario' },
];

export const WIZARD_DEFINITIONS: WizardDefinitionSeed[] = [
  {
    id: LEAK_WIZARD_ID,
    name: 'Reparación de filtración',
    velmoWizardVersions: [
      { versionId: 1, data: JSON.stringify(leakItems.slice(0, 3)) },
      { versionId: 2, data: JSON.stringify(leakItems) },
    ],
  },
];

/** The answers of a client who booked a leak repair. */
export function leakAnswers(): WizardConfiguration {
  return {
    id_wizard: LEAK_WIZARD_ID,
    wizard_version: 2,
    wizard_configuration: [
      { id: 1, value: 'Filtración' },
      { id: 2, value: 0 },
      { id: 3, value: null, values: [0, 2] },
      { id: 4, value: 'Gotea desde ayer en la noche.' },
      { id: 5, value: 2 },
      { id: 6, value: 10 },
      { id: 7, value: '09:00 - 13:00' },
    ],
  };
}
