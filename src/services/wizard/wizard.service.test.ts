/*
 * Checks two jobs of the wizard service: pairing stored answers with their questions, and picking
 * the question list of a configured version. The pairing is called directly with the shared
 * `items`, while the version lookup goes through a stubbed repository that answers or fails as the
 * case decides. Problems are expected to surface as a throw from the pairing and as a rejection
 * from the lookup.
 */
import { of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { HttpWizardRepository } from '../../repositories/wizard/http-wizard.repository';
import { WizardDefinition, WizardItem } from '../../repositories/wizard/wizard.model';
import { WizardService } from './wizard.service';

/**
 * Options come in two shapes, an object with numeric keys (item 1) and an array (item 2). Item 2
 * has no title, so its name has to stand in as the question.
 */
const items: WizardItem[] = [
  { id: 1, type: 'OpcionesListado', fieldTitle: '¿Dónde?', name: 'lugar', options: { 0: 'Cocina', 1: 'Baño' } },
  { id: 2, type: 'OpcionesMultiples', fieldTitle: null, name: 'Daños', options: ['Muro', 'Piso', 'Mueble'] },
  { id: 3, type: 'areaDeTexto', fieldTitle: 'Comentarios', name: 'c' },
  { id: 4, type: 'cantidades', fieldTitle: 'Llaves', name: 'l' },
  { id: 5, type: 'cantidadesIntervalos', fieldTitle: 'Antigüedad', name: 'a', intervalos: 5 },
  { id: 6, type: 'title', fieldTitle: 'Título', name: 't' },
  { id: 7, type: 'horas', fieldTitle: 'Horario', name: 'h' },
  { id: 8, type: 'Desconocido', fieldTitle: 'Otro', name: 'o' },
];

/**
 * An Error makes the request fail; anything else is its answer, whichever id is asked for.
 */
function serviceAnswering(definition: WizardDefinition | Error) {
  const repository = {
    getById: () => (definition instanceof Error ? throwError(() => definition) : of(definition)),
  } as unknown as HttpWizardRepository;
  return new WizardService(repository);
}

const versions = (...list: { versionId: number | string; data: string }[]): WizardDefinition => ({
  velmoWizardVersions: list,
});

describe('WizardService', () => {
  // The answer's type decides the field of the pair: `options` for choices, `comment` for free
  // text, `answer` for the others. The range adds as numbers, so the text '10' with an interval of
  // 5 gives '10-15'. A missing option key leaves an undefined entry instead of failing.
  it.each([
    { name: 'single choice at key 0', item: 1, value: 0, pair: { question: '¿Dónde?', options: ['Cocina'] } },
    { name: 'single choice at a missing key', item: 1, value: 9, pair: { question: '¿Dónde?', options: [undefined] } },
    {
      name: 'multiple choice, name when no title',
      item: 2,
      value: [0, 2],
      pair: { question: 'Daños', options: ['Muro', 'Mueble'] },
    },
    { name: 'free text', item: 3, value: 'Gotea', pair: { question: 'Comentarios', comment: 'Gotea' } },
    { name: 'quantity', item: 4, value: 2, pair: { question: 'Llaves', answer: 2 } },
    { name: 'quantity range', item: 5, value: '10', pair: { question: 'Antigüedad', answer: '10-15' } },
    { name: 'title', item: 6, value: 'x', pair: { question: 'Título', answer: 'x' } },
    { name: 'hours', item: 7, value: '09:00', pair: { question: 'Horario', answer: '09:00' } },
  ])('pairs a $name', ({ item, value, pair }) => {
    // Pairing works on the lists it is given, so a definition without versions will do.
    const service = serviceAnswering(versions());
    expect(service.getQuestionAndAnswerFromWizard(items, [{ id: item, value }])).toEqual([pair]);
  });

  it('keeps one entry per answer, uses "values" only when "value" is absent, and leaves unknown types empty', () => {
    const service = serviceAnswering(versions());
    const pairs = service.getQuestionAndAnswerFromWizard(items, [
      { id: 8, value: 'x' },
      { id: 2, value: null, values: [1] },
      { id: 4, value: 0 },
    ]);
    // Results keep the order of the answers, and the unknown type holds its place as undefined. A
    // null `value` counts as absent, so `values` [1] gives 'Piso', while 0 is a real quantity and
    // must not be taken for a missing one.
    expect(pairs).toEqual([undefined, { question: 'Daños', options: ['Piso'] }, { question: 'Llaves', answer: 0 }]);
    expect(service.getQuestionAndAnswerFromWizard(items, [])).toEqual([]);
  });

  // One bad answer fails the call instead of yielding a partial list.
  it.each([
    { name: 'an answer without its question', items, answers: [{ id: 99, value: 1 }] },
    { name: 'no question list', items: null, answers: [{ id: 1, value: 0 }] },
    { name: 'a multiple choice that is not a list', items, answers: [{ id: 2, value: 'Muro' }] },
  ])('fails whole on $name', ({ items: list, answers }) => {
    expect(() => serviceAnswering(versions()).getQuestionAndAnswerFromWizard(list, answers)).toThrow();
  });

  it('takes the first version with the same id in value and type', async () => {
    // Version 2 appears twice with different data, so the result shows which of them was taken.
    const definition = versions(
      { versionId: 1, data: '[{"id":1}]' },
      { versionId: 2, data: '[{"id":2}]' },
      { versionId: 2, data: '[{"id":3}]' },
    );
    await expect(
      serviceAnswering(definition).getWizardByConfiguration({ id_wizard: 41, wizard_version: 2 }),
    ).resolves.toEqual([{ id: 2 }]);
    // The text '2' does not match the number 2, and finding no version rejects.
    await expect(
      serviceAnswering(definition).getWizardByConfiguration({ id_wizard: 41, wizard_version: '2' }),
    ).rejects.toThrow();
  });

  // The request error and the JSON parse error differ in kind, so the case asks for a rejection
  // with any defined reason.
  it.each([
    { name: 'the request fails', definition: new Error('offline') },
    { name: 'the version data is not JSON', definition: versions({ versionId: 1, data: '{not json' }) },
  ])('rejects when $name', async ({ definition }) => {
    await expect(
      serviceAnswering(definition).getWizardByConfiguration({ id_wizard: 41, wizard_version: 1 }),
    ).rejects.toBeDefined();
  });
});
