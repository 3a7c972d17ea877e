import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { MenuController } from '../../app/framework/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope, isDropped, LatestAnswer } from '../../app/screen/screen-scope';
import { headerTextValidator, NAME_LETTERS_MESSAGE, NUMBER_CHARACTERS_MESSAGE } from '../../directives/header-text';
import { ID_NUMBER_MESSAGES, knownIdType } from '../../directives/id-number-rules';
import { TYPE_DNI } from '../../directives/type-dni';
import {
  HttpAuthFactory,
  HttpPostulationFactory,
  HttpServiceDefinitionFactory,
} from '../../persistence/http/domain-factories';
import { Identifier } from '../../persistence/storage/session.model';
import { ApplicantRegistrationForm } from '../../repositories/auth/auth.model';
import { HttpAuthRepository } from '../../repositories/auth/http-auth.repository';
import { HttpCategoryRepository } from '../../repositories/category/http-category.repository';
import {
  IdentificationType,
  RegistrationCatalogItem,
  TenantBusinessUnit,
} from '../../repositories/registration-lookup.model';
import { HttpZoneRepository } from '../../repositories/zone/http-zone.repository';
import { AuthService } from '../../services/auth/auth.service';
import { BusinessUnitService } from '../../services/businessUnit/business-unit.service';
import { CategoryService } from '../../services/category/category.service';
import { CountryService } from '../../services/country/country.service';
import { DniService } from '../../services/dni/dni.service';
import { ZoneService } from '../../services/zone/zone.service';
import { PageRegistry } from '../page-registry';
import { ionInputElement, PHONE_MASK, PHONE_PATTERN } from './phone-mask';

/**
 * A first character that is not blank, then only letters of the Latin alphabet (the accented ones,
 * ñ and ü included), spaces, apostrophes and hyphens. Every character must also be one a header
 * can carry (`headerTextValidator`): the names travel as header values.
 */
export const NAME_PATTERN = /^\S[a-zA-ZÀ-ÖØ-öø-ÿ '-]*$/;

/** The close button of the success message, which stays until it is tapped. */
export const SUCCESS_CLOSE_TEXT = 'Cerrar';

/** The send button's id: a refusal's message sits above it, never over it. */
export const SUBMIT_BUTTON_ID = 'register-submit';

/** The place of every message of the screen: above the send button, never over it. */
const ABOVE_THE_BUTTON = { positionAnchor: SUBMIT_BUTTON_ID } as const;

type ControlKey = keyof ApplicantRegistrationForm;

/**
 * The screen's own instances: its `AuthService` keeps a service-account session of its own, and
 * the category and zone lookups exist only here.
 */
export const REGISTER_SCREEN_PROVIDERS = [
  HttpAuthFactory,
  HttpPostulationFactory,
  HttpServiceDefinitionFactory,
  HttpAuthRepository,
  HttpCategoryRepository,
  HttpZoneRepository,
  AuthService,
  CategoryService,
  ZoneService,
];

/** The text of the field "error" of a failed answer's body, when it has one. */
export function backEndErrorText(error: unknown): string | undefined {
  const body = isRecord(error) ? error['error'] : undefined;
  const text = isRecord(body) ? body['error'] : undefined;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** The applicant registration, opened from the login screen; nobody is signed in here. */
@Component({
  selector: 'page-register',
  standalone: false,
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
  providers: REGISTER_SCREEN_PROVIDERS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage implements OnInit, OnDestroy {
  private readonly scope = injectScreenScope();
  readonly form: FormGroup;
  /** The form's latest event: the field messages and the number checks follow it. */
  private readonly formState: () => unknown;
  readonly submitted = signal(false);
  readonly translateKeywords = signal<Record<string, string>>({});

  readonly countries = signal<RegistrationCatalogItem[]>([]);
  readonly business_units = signal<TenantBusinessUnit[]>([]);
  readonly dni_types = signal<IdentificationType[]>([]);
  readonly categories = signal<RegistrationCatalogItem[]>([]);
  readonly zones = signal<RegistrationCatalogItem[]>([]);

  /** The value of the waiting entry of an empty list: equal to no value a control can hold. */
  readonly loadingEntry = Object.freeze({});
  readonly phoneMask = PHONE_MASK;
  readonly phoneElement = ionInputElement;
  /** One registration at a time: a tap while one is sent does nothing. */
  readonly submission = this.scope.exclusive();
  readonly nameLettersMessage = NAME_LETTERS_MESSAGE;
  readonly numberCharactersMessage = NUMBER_CHARACTERS_MESSAGE;
  /** True while the country and business-unit lists are being asked for. */
  private listsLoading = false;
  /** The select was opened while the lists were loading: a list still missing then is asked again. */
  private listsRetryWanted = false;
  /** The country whose identification types did not come: opening the type select asks again. */
  private typesToRetry: string | null = null;
  /** The business unit whose categories or zones did not come: opening their selects asks again. */
  private unitToRetry: { uuid: string; zonesOnly: boolean } | null = null;

  /** Only the lists of the latest country and business-unit choices are shown. */
  private readonly countryChoice = this.scope.latest();
  private readonly unitChoice = this.scope.latest();
  private texts?: Subscription;

  constructor(
    formBuilder: FormBuilder,
    private readonly countryService: CountryService,
    private readonly businessUnitService: BusinessUnitService,
    private readonly dniService: DniService,
    private readonly categoryService: CategoryService,
    private readonly zoneService: ZoneService,
    private readonly auth: AuthService,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly navigation: AppNavigation,
    private readonly menu: MenuController,
  ) {
    this.menu.enable(false).catch((error: unknown) => console.warn('The menu could not be disabled', error));
    this.form = formBuilder.group({
      email: ['', [Validators.required, Validators.email]],
      name: ['', [Validators.required, Validators.pattern(NAME_PATTERN), headerTextValidator]],
      lastname: ['', [Validators.required, Validators.pattern(NAME_PATTERN), headerTextValidator]],
      phoneNumber: ['', [Validators.required, Validators.pattern(PHONE_PATTERN)]],
      country: ['', Validators.required],
      business_unit: ['', Validators.required],
      dni_type: ['', Validators.required],
      rut: ['', [Validators.required, headerTextValidator]],
      category: ['', Validators.required],
      zone: ['', Validators.required],
    });
    this.formState = toSignal(this.form.events);
  }

  ngOnInit(): void {
    this.texts = this.translate.get(['REGISTER_SUCCESS_MSG', 'REGISTER_ERROR_MSG', 'PLEASE_WAIT']).subscribe({
      next: (texts: Record<string, string>) => this.translateKeywords.set(texts),
      error: (error: unknown) => console.error('The registration texts were not loaded', error),
    });
    void this.loadLists();
  }

  ngOnDestroy(): void {
    this.texts?.unsubscribe();
    this.submitted.set(false);
  }

  /**
   * Countries (sorted), then business units; a failed country lookup ends the loading. A list that
   * came is not asked for again.
   */
  private async loadLists(): Promise<void> {
    this.listsLoading = true;
    try {
      if (this.countries().length === 0) {
        const countries = await this.lookup(
          () => this.countryService.getAllForSelectPublic(),
          undefined,
          'The countries were not loaded',
        );
        if (!countries.ok) return;
        this.countries.set([...this.countryService.sortByAlphabet(countries.value)]);
      }
      if (this.business_units().length > 0) return;
      const units = await this.lookup(
        () => this.businessUnitService.getAllForSelectPublic(),
        undefined,
        'The business units were not loaded',
      );
      if (units.ok) this.business_units.set(units.value);
    } finally {
      this.listsLoading = false;
      // A tap while the failure was still being told asks again once it is told.
      if (this.listsRetryWanted) {
        this.listsRetryWanted = false;
        this.retryLists();
      }
    }
  }

  /**
   * The country or business-unit select is opened: a list that did not come (a failed or empty
   * lookup) is asked for again, so that "Cargando..." is never a dead end.
   */
  retryLists(): void {
    if (this.countries().length > 0 && this.business_units().length > 0) return;
    if (this.listsLoading) {
      this.listsRetryWanted = true;
      return;
    }
    void this.loadLists();
  }

  /** A country was chosen: its identification types replace the list when they arrive. */
  async loadDniTypes(countryId: unknown): Promise<void> {
    if (countryId === null || countryId === undefined || countryId === '') return;
    this.form.controls['dni_type'].reset();
    // The lookups of an earlier choice are no longer wanted.
    this.countryChoice.invalidate();
    this.typesToRetry = null;
    const types = await this.lookup(
      () => this.dniService.getAllByCountryForSelectPublic(countryId as Identifier),
      this.countryChoice,
      'The identification types were not loaded',
    );
    if (!types.ok && isDropped(types.error)) return;
    // A failed lookup leaves no types of the previous country to choose for this one.
    this.dni_types.set(types.ok ? types.value : []);
    if (!types.ok) this.typesToRetry = String(countryId);
  }

  /** The type select is opened: the types of the chosen country that did not come are asked again. */
  retryDniTypes(): void {
    const country = this.typesToRetry;
    if (country === null || String(this.form.controls['country'].value) !== country) return;
    void this.loadDniTypes(country);
  }

  /** The category or zone select is opened: what did not come for the chosen business unit is asked again. */
  retryUnitLists(): void {
    const retry = this.unitToRetry;
    if (retry === null || this.form.controls['business_unit'].value !== retry.uuid) return;
    this.unitToRetry = null;
    // A category already chosen stays when only the zones are missing.
    void (retry.zonesOnly ? this.loadZones(retry.uuid) : this.load(retry.uuid));
  }

  /** A business unit was chosen: its categories, then its zones. */
  async load(businessUnitUUID: unknown): Promise<void> {
    if (businessUnitUUID === null || businessUnitUUID === undefined || businessUnitUUID === '') return;
    const uuid = String(businessUnitUUID);
    this.form.controls['category'].reset();
    this.form.controls['zone'].reset();
    this.unitChoice.invalidate();
    this.unitToRetry = null;
    const categories = await this.lookup(
      () => this.categoryService.getAllForSelectPublic(uuid),
      this.unitChoice,
      'The categories were not loaded',
    );
    if (!categories.ok && isDropped(categories.error)) return;
    // After a failure no category or zone of the previous business unit stays to be sent with this one.
    this.categories.set(categories.ok ? categories.value : []);
    if (!categories.ok) {
      this.zones.set([]);
      this.unitToRetry = { uuid, zonesOnly: false };
      return;
    }
    await this.loadZones(uuid);
  }

  private async loadZones(uuid: string): Promise<void> {
    const zones = await this.lookup(
      () => this.zoneService.getAllForSelectPublic(uuid),
      this.unitChoice,
      'The zones were not loaded',
    );
    if (!zones.ok && isDropped(zones.error)) return;
    this.zones.set(zones.ok ? zones.value : []);
    if (!zones.ok) this.unitToRetry = { uuid, zonesOnly: true };
  }

  resetFieldRUT(): void {
    this.form.controls['rut'].reset();
  }

  isRut = () => this.isNot(TYPE_DNI.RUT);
  isCC = () => this.isNot(TYPE_DNI.CC);
  isCE = () => this.isNot(TYPE_DNI.CE);
  isNIT = () => this.isNot(TYPE_DNI.NIT);
  isPassport = () => this.isNot(TYPE_DNI.PASSPORT);
  isDni = () => this.isNot(TYPE_DNI.DNI);
  isCI = () => this.isNot(TYPE_DNI.CI);

  private isNot(type: TYPE_DNI): boolean {
    this.formState();
    return this.form.controls['dni_type'].value !== type;
  }

  /** The message key of the chosen type's number check, when the type is one the form checks. */
  numberMessage(): string | undefined {
    this.formState();
    const type = knownIdType(this.form.controls['dni_type'].value);
    return type ? ID_NUMBER_MESSAGES[type] : undefined;
  }

  /** A character no header can carry is named as soon as it is typed, before any submit. */
  hasError(control: ControlKey, error: string): boolean {
    this.formState();
    return this.form.controls[control].hasError(error);
  }

  isValid(control: ControlKey, error: string): boolean {
    this.formState();
    return this.submitted() && this.form.controls[control].hasError(error);
  }

  idText(item: RegistrationCatalogItem): string {
    return String(item.id);
  }

  /** Every message of this screen stands above "Registrarme", so that it never takes the button's taps. */
  launchToast(message: string): Promise<void> {
    return this.feedback.toast(message, { duration: 3000, ...ABOVE_THE_BUTTON });
  }

  async onSubmit(): Promise<void> {
    if (this.form.invalid) {
      this.submitted.set(true);
      return;
    }
    const refusal = await this.submission.run(async (): Promise<string | null> => {
      const value = this.form.getRawValue() as ApplicantRegistrationForm;
      const outcome = await this.feedback.run(
        () => this.auth.registerApplicants(value, this.categories(), this.zones(), this.countries()),
        { scope: this.scope, message: this.text('PLEASE_WAIT'), failure: null, logAs: 'The registration was not sent' },
      );
      if (!outcome.ok) return isDropped(outcome.error) ? null : this.errorText(outcome.error);
      await this.feedback.toast(this.text('REGISTER_SUCCESS_MSG'), { duration: 0, closeText: SUCCESS_CLOSE_TEXT });
      await this.openLogin();
      return null;
    });
    // Shown once the button takes taps again, and above it, so that a corrected form can be sent at once.
    if (refusal) await this.launchToast(refusal);
  }

  navToLogin(event: Event): Promise<void> {
    event.preventDefault();
    return this.openLogin();
  }

  private async openLogin(): Promise<void> {
    try {
      await this.navigation.root.push(PageRegistry.LoginPage);
    } catch (error) {
      console.error('Unable to open the login screen', error);
    }
  }

  /**
   * Runs one lookup without an indicator; a failure shows the error toast unless the screen ended
   * or a newer choice's lookup took its place.
   */
  private lookup<T>(work: () => Promise<T>, latest: LatestAnswer | undefined, logAs: string) {
    return this.feedback.run(work, {
      scope: this.scope,
      latest,
      message: false,
      failure: (error) => this.errorText(error),
      toast: ABOVE_THE_BUTTON,
      logAs,
    });
  }

  private errorText(error: unknown): string {
    return backEndErrorText(error) ?? this.text('REGISTER_ERROR_MSG');
  }

  private text(key: string): string {
    return this.translateKeywords()[key] ?? this.translate.instant(key);
  }
}
