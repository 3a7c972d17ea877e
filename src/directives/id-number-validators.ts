/*
 * Lets a form field check an identity-document number through an attribute on its element. Angular
 * finds a directive through the NG_VALIDATORS provider in its metadata and calls validate on it
 * when the control's validity is computed. The shared base class does the check, handing the
 * control's value to idNumberPasses together with the document type that the concrete class fixes.
 * The concrete classes differ only in that type, in their selector and in the input that shares
 * the selector's name.
 */
import { Directive, forwardRef, Input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { idNumberPasses } from './id-number-rules';
import { TYPE_DNI } from './type-dni';

/**
 * The number check of one document type. Its only input is the switch: a truthy value turns it
 * off. A failing number is reported under "pattern", beside the field's other errors.
 */
@Directive()
abstract class IdNumberValidator implements Validator {
  protected abstract readonly type: TYPE_DNI;
  /**
   * A bare attribute binds an empty string, which is falsy, so the check stays on. The literal
   * text "false" is truthy and turns it off; bind a real boolean to switch it.
   */
  abstract disabled: unknown;

  validate(control: AbstractControl): ValidationErrors | null {
    if (this.disabled) return null;
    // Angular's own pattern validator reports under the same key, so one message can serve both,
    // but here the value is plain true and carries no requiredPattern detail.
    return idNumberPasses(this.type, control.value) ? null : { pattern: true };
  }
}

/**
 * The class arrives inside a function because the decorator metadata is evaluated before the class
 * is ready; forwardRef delays the lookup. useExisting registers the directive instance already on
 * the element, the one whose disabled input is bound. multi adds it to the field's other
 * validators instead of replacing them.
 */
const validatorProvider = (directive: () => unknown) => ({
  provide: NG_VALIDATORS,
  useExisting: forwardRef(directive),
  multi: true,
});

@Directive({
  selector: '[rut-validator]',
  standalone: false,
  providers: [validatorProvider(() => RutValidatorDirective)],
})
export class RutValidatorDirective extends IdNumberValidator {
  protected readonly type = TYPE_DNI.RUT;
  @Input('rut-validator') disabled: unknown;
}

@Directive({
  selector: '[cc-validator]',
  standalone: false,
  providers: [validatorProvider(() => CCValidatorDirective)],
})
export class CCValidatorDirective extends IdNumberValidator {
  protected readonly type = TYPE_DNI.CC;
  @Input('cc-validator') disabled: unknown;
}

@Directive({
  selector: '[ce-validator]',
  standalone: false,
  providers: [validatorProvider(() => CEValidatorDirective)],
})
export class CEValidatorDirective extends IdNumberValidator {
  protected readonly type = TYPE_DNI.CE;
  @Input('ce-validator') disabled: unknown;
}

@Directive({
  selector: '[nit-validator]',
  standalone: false,
  providers: [validatorProvider(() => NITValidatorDirective)],
})
export class NITValidatorDirective extends IdNumberValidator {
  protected readonly type = TYPE_DNI.NIT;
  @Input('nit-validator') disabled: unknown;
}

@Directive({
  selector: '[passport-validator]',
  standalone: false,
  providers: [validatorProvider(() => PassportValidatorDirective)],
})
export class PassportValidatorDirective extends IdNumberValidator {
  protected readonly type = TYPE_DNI.PASSPORT;
  @Input('passport-validator') disabled: unknown;
}

@Directive({
  selector: '[dni-validator]',
  standalone: false,
  providers: [validatorProvider(() => DniValidatorDirective)],
})
export class DniValidatorDirective extends IdNumberValidator {
  protected readonly type = TYPE_DNI.DNI;
  @Input('dni-validator') disabled: unknown;
}

@Directive({
  selector: '[ci-validator]',
  standalone: false,
  providers: [validatorProvider(() => CIValidatorDirective)],
})
export class CIValidatorDirective extends IdNumberValidator {
  protected readonly type = TYPE_DNI.CI;
  @Input('ci-validator') disabled: unknown;
}

/** The seven number checks, declared together by the screen that uses them. */
export const ID_NUMBER_VALIDATORS = [
  RutValidatorDirective,
  CCValidatorDirective,
  CEValidatorDirective,
  NITValidatorDirective,
  PassportValidatorDirective,
  DniValidatorDirective,
  CIValidatorDirective,
];
