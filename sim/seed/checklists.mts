// Checklists of the seeded bookings. Every checklist holds each of the ten action types; how far it
// is answered follows the booking's state. Evidence items get real files (seed/evidence.mts).
import {
  ChecklistAction,
  FORMULARY_ADDITIONAL_REQUIREMENT,
  type ChecklistItem,
  type EvidenceContext,
  type StoredFile,
} from '../model.mts';
import { makeEvidence } from './evidence.mts';

/** How far the professional has got with the checklist. */
export type ChecklistProgress = 'none' | 'started' | 'incidence' | 'done';

/** The parts of a checklist that depend on the service. */
interface ServiceSteps {
  /**
   * The placeholder is the hint shown with the step, while answer is the value stored once the
   * step counts as answered.
   */
  measure: { description: string; placeholder: string; answer: string };
  /**
   * The answer is the position in options counted from 1, not an array index, because the option
   * ids are built as index + 1. For service 301, answer 1 means 'Unión de cañería'. Keep it
   * between 1 and the number of options, and update it when the options are reordered.
   */
  choice: { description: string; options: string[]; answer: number };
  /**
   * Used whole as the work description, and cut short in the certificate.
   */
  work: string;
}

/**
 * Keyed by service id. Entry 301 must stay, as buildChecklist falls back to it for an id that has
 * no entry.
 */
export const SERVICE_STEPS: Record<number, ServiceSteps> = {
  301: {
    measure: { description: 'Diámetro de la cañería afectada', placeholder: 'Ej: 1/2 pulgada', answer: '3/4 pulgada' },
    choice: {
      description: 'Origen de la filtración',
      options: ['Unión de cañería', 'Llave de paso', 'Sifón', 'Muro o losa'],
      answer: 1,
    },
    work: 'Se cambió la unión de cobre bajo el lavaplatos y se selló con soldadura. Sin filtraciones tras 15 minutos de prueba.',
  },
  302: {
    measure: { description: 'Cantidad de enchufes instalados', placeholder: 'Ej: 3', answer: '4' },
    choice: { description: 'Tipo de instalación', options: ['Embutida', 'Sobrepuesta', 'Canaleta'], answer: 3 },
    work: 'Se instalaron cuatro enchufes dobles en canaleta en el living, con circuito protegido por diferencial.',
  },
  303: {
    measure: { description: 'Marca y modelo de la cerradura', placeholder: 'Ej: Scanavini 960', answer: 'Odis 480' },
    choice: {
      description: 'Resultado de la apertura',
      options: ['Apertura sin daño', 'Cambio de cilindro', 'Cambio de cerradura'],
      answer: 2,
    },
    work: 'Se abrió la puerta principal y se reemplazó el cilindro dañado. Se entregaron tres llaves nuevas al cliente.',
  },
  304: {
    measure: { description: 'Modelo del equipo', placeholder: 'Ej: Split 12.000 BTU', answer: 'Split muro 12.000 BTU' },
    choice: { description: 'Estado del filtro', options: ['Limpio', 'Sucio', 'Reemplazado'], answer: 3 },
    work: 'Mantención completa: limpieza de serpentín y bandeja, cambio de filtro y revisión de carga de gas.',
  },
  305: {
    measure: { description: 'Medida de la llave de paso', placeholder: 'Ej: 1/2 pulgada', answer: '1/2 pulgada' },
    choice: {
      description: 'Material de la cañería',
      options: ['Cobre', 'PVC', 'PPR', 'Galvanizado'],
      answer: 1,
    },
    work: 'Se reemplazó la llave de paso general por una de bola de 1/2 pulgada. Se probó el corte y la presión.',
  },
  306: {
    measure: { description: 'Capacidad del automático general', placeholder: 'Ej: 25 A', answer: '32 A' },
    choice: { description: 'Estado del tablero', options: ['Bueno', 'Regular', 'Requiere cambio'], answer: 2 },
    work: 'Se revisaron y reapretaron las conexiones del tablero; se cambió un automático de 16 A con falla.',
  },
};

/** Answers the checklist holds at each progress; the files of each evidence step. */
const ANSWERED_SCALES: Record<ChecklistProgress, number> = { none: -1, started: 4, incidence: 2, done: 11 };

/**
 * The two lists belong together: the items hold only the file records as JSON text, while files
 * holds the complete stored files those records came from.
 */
export interface BuiltChecklist {
  items: ChecklistItem[];
  files: StoredFile[];
}

/**
 * The checklist of one booking. start is when the work began (checking dates follow it); ids are
 * the booking number times 100 plus the step, and evidence ids the booking number times 10 plus n.
 */
export function buildChecklist(
  bookingId: number,
  definitionId: number,
  progress: ChecklistProgress,
  start: Date,
  clientName: string,
): BuiltChecklist {
  const steps = SERVICE_STEPS[definitionId] ?? SERVICE_STEPS[301];
  // The last step position that counts as answered, counted from 0. 'none' gives -1, which no step
  // reaches; 'incidence' gives 2, so the first three steps are answered; 'done' gives 11, the last
  // of the twelve.
  const answeredUpTo = ANSWERED_SCALES[progress];
  const files: StoredFile[] = [];
  // Shared by all evidence steps, so ids follow the order in which answers are evaluated: the
  // first file of booking 104512 is 1045121. A full checklist makes five files; more than ten
  // would run into the next booking number's ids.
  let nextFile = 1;
  const at = (minutes: number) => new Date(start.getTime() + minutes * 60_000).toISOString();
  // Does two jobs: it adds each file to the list being returned and gives back the records as JSON
  // text for the item. Calling it therefore creates files, which is why the steps wrap it in a
  // function.
  const evidence = (context: EvidenceContext, names: [string, string | string[]][], minutes: number) =>
    JSON.stringify(
      names.map(([fileName, text]) => {
        const file = makeEvidence({
          id: bookingId * 10 + nextFile++,
          bookingId,
          context,
          fileName,
          text,
          createdAt: at(minutes),
        });
        files.push(file);
        return file.record;
      }),
    );

  // A checklist item before its position is known. The answer is a function so that unanswered
  // steps create no evidence and use up no file ids; what it returns replaces the empty value or
  // files.
  interface Step {
    description: string;
    subtitle: string;
    placeholder: string;
    action: number;
    formularyId: number | null;
    required: boolean;
    value: string | null;
    options: string | null;
    files: string | null;
    answer?: () => { value?: string; files?: string };
  }
  // Spread first in every step, so a step's own properties override these defaults. Evidence steps
  // replace the null files with '[]', which marks an empty list rather than no files at all.
  const plain = { formularyId: null, placeholder: '', value: null, options: null, files: null };
  // The position in this array becomes the scale, and from it come the item id, the checking date
  // and whether the step is answered. Adding or moving a step means adjusting ANSWERED_SCALES too.
  const steps12: Step[] = [
    {
      ...plain,
      description: 'Verificar herramientas y elementos de protección personal',
      subtitle: 'Preparación',
      action: ChecklistAction.Checkbox,
      required: true,
    },
    {
      ...plain,
      description: '¿El cliente o un adulto responsable está presente?',
      subtitle: 'Presencia del cliente',
      action: ChecklistAction.Boolean,
      required: true,
      // Values are stored as text whatever the action type, so booleans, option ids and dates are
      // all strings.
      answer: () => ({ value: 'true' }),
    },
    {
      ...plain,
      files: '[]',
      description: 'Fotos del problema antes de intervenir',
      subtitle: 'Fotos iniciales',
      action: ChecklistAction.Photos,
      required: true,
      // Both photos carry the time 8 minutes after the start. This is the only evidence a
      // checklist at 'started' or 'incidence' has.
      answer: () => ({
        files: evidence(
          'booking-checklist-photo',
          [
            [`antes-${bookingId}-1.svg`, `OT ${bookingId} · antes de intervenir`],
            [`antes-${bookingId}-2.svg`, `OT ${bookingId} · detalle del problema`],
          ],
          8,
        ),
      }),
    },
    {
      ...plain,
      description: steps.measure.description,
      subtitle: steps.measure.description,
      placeholder: steps.measure.placeholder,
      action: ChecklistAction.TextInput,
      required: false,
      answer: () => ({ value: steps.measure.answer }),
    },
    {
      ...plain,
      description: steps.choice.description,
      subtitle: steps.choice.description,
      action: ChecklistAction.Select,
      required: true,
      options: JSON.stringify(steps.choice.options.map((name, index) => ({ id: index + 1, name }))),
      // Must match an id in the options above: service 302 stores '3', which is 'Canaleta'.
      answer: () => ({ value: String(steps.choice.answer) }),
    },
    {
      ...plain,
      description: 'Describe el trabajo realizado',
      subtitle: 'Detalle del trabajo',
      placeholder: 'Escribe aquí lo que hiciste y los materiales que usaste...',
      action: ChecklistAction.Textarea,
      required: true,
      answer: () => ({ value: steps.work }),
    },
    {
      ...plain,
      description: 'Fecha y hora de término del trabajo',
      subtitle: 'Término del trabajo',
      action: ChecklistAction.Datetime,
      required: false,
      // An ISO timestamp in UTC, set between the initial photos at minute 8 and the final ones at
      // minute 98.
      answer: () => ({ value: at(95) }),
    },
    {
      ...plain,
      formularyId: FORMULARY_ADDITIONAL_REQUIREMENT,
      description: '¿Se requiere trabajo adicional?',
      subtitle: 'Requerimiento adicional',
      action: ChecklistAction.Formulary,
      required: false,
      answer: () => ({ value: 'false' }),
    },
    {
      ...plain,
      files: '[]',
      description: 'Fotos del trabajo terminado',
      subtitle: 'Fotos finales',
      action: ChecklistAction.Photos,
      required: true,
      // Evaluated after the initial photos, so this file takes number 3 of the booking.
      answer: () => ({
        files: evidence(
          'booking-checklist-photo',
          [[`despues-${bookingId}-1.svg`, `OT ${bookingId} · trabajo terminado`]],
          98,
        ),
      }),
    },
    {
      ...plain,
      files: '[]',
      description: 'Adjunta la boleta o el certificado del trabajo (PDF)',
      subtitle: 'Documentos',
      action: ChecklistAction.Files,
      required: false,
      // The text is an array here, unlike the single string of the photos, and the work
      // description is limited to its first 80 characters.
      answer: () => ({
        files: evidence(
          'booking-checklist-pdf',
          [
            [
              `certificado-ot-${bookingId}.pdf`,
              [`Certificado de trabajo - OT ${bookingId}`, `Cliente: ${clientName}`, steps.work.slice(0, 80)],
            ],
          ],
          100,
        ),
      }),
    },
    {
      ...plain,
      formularyId: 2,
      description: 'Encuesta de satisfacción del cliente',
      subtitle: 'Encuesta',
      action: ChecklistAction.Formulary,
      required: false,
    },
    {
      ...plain,
      files: '[]',
      description: 'Firma de conformidad del cliente',
      subtitle: 'Firma del cliente',
      action: ChecklistAction.Signature,
      required: true,
      // The client's name is the text of the signature file, so it follows the clientName given by
      // the caller.
      answer: () => ({
        files: evidence('booking-checklist-signature', [[`signature-${bookingId}.svg`, clientName]], 105),
      }),
    },
  ];

  // Taking answer out of the step keeps the function from ending up in the item. Its result is
  // spread last, so it overrides the step's null value or '[]' files. Steps without an answer,
  // such as the tools check and the survey, are only marked as checked.
  const items = steps12.map(({ answer, ...step }, scale): ChecklistItem => {
    const done = scale <= answeredUpTo;
    // For booking 104512 the first item is 10451201. Checking dates are 9 minutes apart from
    // minute 5, so the fifth step, with scale 4, is checked at minute 41 and the last at minute
    // 104.
    return {
      id: bookingId * 100 + scale + 1,
      ...step,
      scale,
      checked: done,
      checkingDate: done ? at(5 + scale * 9) : null,
      ...(done && answer ? answer() : {}),
    };
  });
  // The files list is already complete here, because the answers ran while the items were being
  // mapped.
  return { items, files };
}
