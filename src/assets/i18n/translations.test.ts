import { describe, expect, it } from 'vitest';
import esFile from './es.json';
import esText from './es.json' with { loader: 'text' };
import esCl from './es_cl.json';
import esCo from './es_co.json';
import { PDF_MAX_MB, PHOTO_MAX_MB } from '../../platform/evidence-checks';
import { GALLERY_LIMIT } from '../../pages/photos-modal/photos-modal.page';

const es: Record<string, unknown> = esFile;
/** The file as written: the text loader hands it over unparsed, whatever type the compiler gives the import. */
const esSource = esText as unknown as string;

/** The first keys of the file, in file order. */
const FIRST_KEYS = ['MENU', 'BACK_BUTTON_TEXT', 'OK_BUTTON', 'NAME', 'LASTNAME', 'PHONENUMBER', 'BUSINESS_UNIT'];
/** Keys that screens use, kept at the end of the file. */
const LAST_KEYS = [
  'SEND_MESSAGE_CHAT',
  'SETTINGS_PROFILE_BUTTON',
  'AGENDA',
  'CHAT_SEND_ERROR',
  'CHECKLIST_SAVE_ERROR',
  'IMAGE_NOT_ACCEPTED',
  'IMAGE_TOO_LARGE',
  'IMAGES_OVER_LIMIT',
  'ERROR_IMAGE_REFUSED',
  'PDF_NOT_ACCEPTED',
  'PDF_TOO_LARGE',
  'ERROR_PDF_REFUSED',
  'SIGNATURE_TOO_LARGE',
  'ERROR_SIGNATURE_REFUSED',
];
const KEY_COUNT = 375 + LAST_KEYS.length;
/** Keys that are not upper case with underscores. */
const OTHER_KEYS = [
  'CHANGE_TEMPORARY_PASSWORD_INFO_v2',
  'Specify reason service failure',
  'Reason',
  'Service Failed',
  'Service status changed succesfully',
  'Error updating service',
];

/** Keys of a flat object written one entry per line, in file order, repeats included. */
function keysInSource(source: string): string[] {
  return [...source.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:/gm)].map((match) => JSON.parse(match[1]) as string);
}

describe('es.json', () => {
  it('is one flat object of non-empty texts', () => {
    expect(Array.isArray(es)).toBe(false);
    for (const [key, text] of Object.entries(es)) {
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it('holds each key once, in file order, from the first keys to the ones screens added', () => {
    const keys = keysInSource(esSource);
    expect(keys).toEqual(Object.keys(es));
    expect(keys).toHaveLength(KEY_COUNT);
    expect(keys.slice(0, FIRST_KEYS.length)).toEqual(FIRST_KEYS);
    expect(keys.slice(-LAST_KEYS.length)).toEqual(LAST_KEYS);
    expect(keys.filter((key) => !/^[A-Z][A-Z0-9_]*$/.test(key))).toEqual(OTHER_KEYS);
  });

  it.each([
    ['PLEASE_WAIT', 'Cargando...'],
    ['BACK_BUTTON_TEXT', 'Atrás'],
    ['ALERT_TITLE', 'Solicitud de trabajo'],
    ['ALERT_TITLE_SERVICE', 'Servicio Pronto'],
    ['REVIEW_OFFER_BUTTON', 'Revisar solicitud'],
    ['REVIEW_SERVICE_BUTTON', 'Revisar servicio'],
    ['VIEW_LATER_OFFER_BUTTON', 'Ver después'],
    ['ENABLE_GEOLOCATION', 'Geolocalización desactivada'],
    [
      'TEXT_GEOLOCATION',
      'Por favor verifica que la geolocalización esté activada y que la aplicación esté autorizada para utilizar la geolocalización.',
    ],
    ['OPEN_SETTINGS_BUTTON', 'Abrir Ajustes'],
    [
      'REGISTER_SUCCESS_MSG',
      'Postulación registrada con éxito. Por favor verifica tu correo eléctrico para continuar con tu proceso.',
    ],
    ['REGISTER_ERROR_MSG', '¡Oops! Ocurrió un error inesperado.'],
    ['JOB_OFFER_TIME_TO', 'Desde las {{from}} hasta las {{to}}'],
    [
      'LOGIN_ERROR',
      'No se ha podido iniciar sesión. Por favor revisa la información de la cuenta e inténtalo de nuevo.',
    ],
    ['GENERAL_ERROR', 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.'],
    ['SERVICE_FINISHED_SUCCESSFULLY_INFO', 'has ganado '],
    ['Specify reason service failure', 'Especfica razón de servicio fallido'],
    ['MON', 'Lun'],
  ])('%s reads %j', (key, text) => {
    expect(es[key]).toBe(text);
  });

  it.each([
    ['IMAGE_TOO_LARGE', `(máximo ${PHOTO_MAX_MB} MB)`],
    ['PDF_TOO_LARGE', `(máximo ${PDF_MAX_MB} MB)`],
    ['IMAGES_OVER_LIMIT', `hasta ${GALLERY_LIMIT} fotos`],
  ])('%s names the limit the app checks: %j', (key, limit) => {
    expect(es[key]).toContain(limit);
  });

  it('writes every placeholder as {{name}}', () => {
    const stray = Object.entries(es).filter(([, text]) =>
      /[{}]/.test((text as string).replace(/\{\{[a-zA-Z]\w*\}\}/g, '')),
    );
    expect(stray).toEqual([]);
  });
});

it.each([
  ['es_cl.json', esCl],
  ['es_co.json', esCo],
])('%s is an empty overlay', (_file, overlay) => {
  expect(overlay).toEqual({});
});
