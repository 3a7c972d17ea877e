/*
 * Checks the document-number rules as plain functions, then the validator directives that report
 * them on a form control. The rule table fixes, type by type, whether separators are removed
 * before the pattern is tested. The directive tests need no TestBed: each directive is created
 * with `new` and given a `FormControl`.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { cleanIdNumber, idNumberPasses, knownIdType, rutCheckDigit } from './id-number-rules';
import {
  CCValidatorDirective,
  CEValidatorDirective,
  CIValidatorDirective,
  DniValidatorDirective,
  ID_NUMBER_VALIDATORS,
  NITValidatorDirective,
  PassportValidatorDirective,
  RutValidatorDirective,
} from './id-number-validators';
import { TYPE_DNI } from './type-dni';

describe('document-number rules', () => {
  // Each row gives the type, the typed text and whether it passes. A lone "2" fails as a RUT
  // because taking off the check digit leaves no body, while leading zeros add nothing to the
  // weighted sum and so change nothing. NIT is tested uncleaned since its pattern requires the
  // dash.
  it.each([
    // RUT: dots, dashes and commas go, blanks stay; K and k alike.
    [TYPE_DNI.RUT, '15.834.796-2', true],
    [TYPE_DNI.RUT, '15834796-2', true],
    [TYPE_DNI.RUT, '158347962', true],
    [TYPE_DNI.RUT, '15,834,796-2', true],
    [TYPE_DNI.RUT, '15.834.796-3', false],
    [TYPE_DNI.RUT, '7.052.863-0', true],
    [TYPE_DNI.RUT, '29.562.129-K', true],
    [TYPE_DNI.RUT, '29562129k', true],
    [TYPE_DNI.RUT, '29562129-1', false],
    [TYPE_DNI.RUT, '15 834 796-2', false],
    [TYPE_DNI.RUT, '2', false],
    [TYPE_DNI.RUT, '0-0', true],
    [TYPE_DNI.RUT, '0015.834.796-2', true],
    [TYPE_DNI.RUT, '15834796-x', false],
    [TYPE_DNI.RUT, '１5834796-2', false],
    // CC, CE and NIT are taken as typed.
    [TYPE_DNI.CC, '80579316', true],
    [TYPE_DNI.CC, '8.057.931', false],
    [TYPE_DNI.CC, '80579', false],
    [TYPE_DNI.CC, '80579316123', false],
    [TYPE_DNI.CC, '805793', true],
    [TYPE_DNI.CE, '905731', true],
    [TYPE_DNI.CE, '90573', false],
    [TYPE_DNI.CE, '9057316', false],
    [TYPE_DNI.NIT, '900573-1', true],
    [TYPE_DNI.NIT, '9005731', false],
    [TYPE_DNI.NIT, '900.573-1', false],
    [TYPE_DNI.NIT, '9005731234-5', true],
    // Passports are cleaned; zeros only fail; Ñ is no letter a-z.
    [TYPE_DNI.PASSPORT, 'AB-905.731', true],
    [TYPE_DNI.PASSPORT, '000', false],
    [TYPE_DNI.PASSPORT, '0.0-0', false],
    [TYPE_DNI.PASSPORT, '0007', true],
    [TYPE_DNI.PASSPORT, 'xy7', true],
    [TYPE_DNI.PASSPORT, 'xy', false],
    [TYPE_DNI.PASSPORT, 'A'.repeat(20), true],
    [TYPE_DNI.PASSPORT, 'A'.repeat(21), false],
    [TYPE_DNI.PASSPORT, 'AÑ12345', false],
    // DNI and CI: 8 or 9 digits once cleaned.
    [TYPE_DNI.DNI, '25.806.731', true],
    [TYPE_DNI.DNI, '2580673', false],
    [TYPE_DNI.DNI, '2580673101', false],
    [TYPE_DNI.DNI, '258067310', true],
    [TYPE_DNI.CI, '25.806.731', true],
    [TYPE_DNI.CI, '2580673', false],
    [TYPE_DNI.CI, '2580673101', false],
  ])('%s %s passes: %s', (type, value, passes) => {
    expect(idNumberPasses(type, value)).toBe(passes);
  });

  // Empty values return before the type's rule is looked up, so an optional field may stay blank.
  it.each(Object.values(TYPE_DNI))('%s lets an empty value pass', (type) => {
    expect(idNumberPasses(type, '')).toBe(true);
    expect(idNumberPasses(type, null)).toBe(true);
    expect(idNumberPasses(type, undefined)).toBe(true);
  });

  // One row for each branch of the result. For 15834796 the weighted sum is 174, the remainder by
  // 11 is 9, and 11 - 9 gives 2. For 7052863 the sum 110 leaves 0, so 11 becomes "0"; for 29562129
  // the sum 133 leaves 1, so 10 becomes "k".
  it.each([
    ['15834796', '2'],
    ['7052863', '0'],
    ['29562129', 'k'],
  ])('the RUT body %s has the check digit %s', (body, digit) => {
    expect(rutCheckDigit(body)).toBe(digit);
  });

  it('cleans every dot, dash and comma and keeps the rest', () => {
    expect(cleanIdNumber(' 1.2-3,4 a.')).toBe(' 1234 a');
  });

  // Names are compared exactly, case included, so "rut" is unknown although the RUT type exists.
  it('knows the seven type names and no other', () => {
    expect(knownIdType('PASAPORTE')).toBe(TYPE_DNI.PASSPORT);
    expect(knownIdType('PP')).toBeUndefined();
    expect(knownIdType('rut')).toBeUndefined();
  });
});

describe('document-number validator directives', () => {
  // Each row holds a directive, a text it must reject and one it must accept. For CC the rejected
  // text has dots, because that type is not cleaned.
  const cases = [
    [RutValidatorDirective, '15.834.796-3', '15.834.796-2'],
    [CCValidatorDirective, '8.057.931', '80579316'],
    [CEValidatorDirective, '90573', '905731'],
    [NITValidatorDirective, '9005731', '900573-1'],
    [PassportValidatorDirective, '000', 'AB-905.731'],
    [DniValidatorDirective, '2580673', '25.806.731'],
    [CIValidatorDirective, '2580673', '25.806.731'],
  ] as const;

  it('covers the seven types', () => {
    expect(ID_NUMBER_VALIDATORS).toHaveLength(7);
  });

  it.each(cases)('%o reports "pattern" unless switched off', (Directive, bad, good) => {
    const directive = new Directive();
    expect(directive.validate(new FormControl(bad))).toEqual({ pattern: true });
    expect(directive.validate(new FormControl(good))).toBeNull();
    expect(directive.validate(new FormControl(''))).toBeNull();
    // One instance is switched back and forth, so the flag has to be read at each validation; any
    // truthy value, not just `true`, turns the check off.
    for (const off of [true, 'yes', 1]) {
      directive.disabled = off;
      expect(directive.validate(new FormControl(bad))).toBeNull();
    }
    // Falsy values, `null` and `undefined` among them, leave the check on.
    for (const on of [false, '', 0, null, undefined]) {
      directive.disabled = on;
      expect(directive.validate(new FormControl(bad))).toEqual({ pattern: true });
    }
  });
});
