import { describe, expect, it } from 'vitest';
import { canSave, initialAnswer } from '../textarea-modal/answer';
import { displayDateTime } from './datetime-modal.page';

describe('answer dialogs', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    ['  hecho  ', true],
  ])('"%s" can be saved: %s', (answer, saves) => {
    expect(canSave(answer)).toBe(saves);
  });

  it.each([
    [{ value: 'antes' }, 'antes'],
    [{ value: '' }, ''],
    [{ value: null }, ''],
    [{}, ''],
  ])('opens %j with "%s"', (item, answer) => {
    expect(initialAnswer(item)).toBe(answer);
  });

  it.each([
    [new Date(2025, 8, 3, 7, 5).toISOString(), '03/Sept/2025 07:05'],
    [new Date(2025, 0, 31, 23, 59).toISOString(), '31/Ene/2025 23:59'],
    ['no es fecha', ''],
    [null, ''],
  ])('shows %s as "%s"', (value, shown) => {
    expect(displayDateTime(value)).toBe(shown);
  });
});
