import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Feedback, ToastOptions } from '../../../app/feedback/feedback';
import { AppNavigation } from '../../../app/navigation/app-navigation';
import { ScreenScope } from '../../../app/screen/screen-scope';
import { BookingRecord } from '../../../providers/bookings/booking.model';

/** The texts of a work screen's messages, looked up once when it is created. */
export const MESSAGE_KEYS = [
  'PLEASE_WAIT',
  'BOOKINGS_LOADING_ERROR',
  'ERROR_AWAY_FROM_SERVICE',
  'UPDATING',
  'INCOMPLETE_CHECKLIST_ERROR',
  'CANCEL_BUTTON',
  'OPTION_YES',
  'OPTION_NO',
  'SAVE_BUTTON',
  'TEXT_TITLE_IMMEDIATE_OR_DEFERRED',
  'TEXT_OPTION_IMMEDIATE',
  'TEXT_OPTION_DEFERRED',
  'INCIDENCE_UPDATE_ERROR',
  'CHECKLIST_SAVE_ERROR',
] as const;
export type MessageKey = (typeof MESSAGE_KEYS)[number];
export type MessageTexts = Record<MessageKey, string>;

const untranslated = (): MessageTexts => Object.fromEntries(MESSAGE_KEYS.map((key) => [key, key])) as MessageTexts;

/**
 * The booking a screen works on, shared by the screen and its parts (the checklist engine, the
 * work state): its number, the record as last loaded, and the texts of the messages.
 */
@Injectable()
export class BookingOnScreen {
  private readonly scope = inject(ScreenScope);
  private readonly navigation = inject(AppNavigation);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(Feedback);

  /** The booking number as digits, or null when the screen was given none. */
  readonly serviceId = signal<string | null>(null);
  /** The loaded booking; an empty record until a load succeeds. */
  readonly service = signal<Partial<BookingRecord>>({});
  readonly texts = signal<MessageTexts>(untranslated());
  /** Where the screen's messages show (a screen with a footer button keeps them above it). */
  toastOptions: ToastOptions = {};
  /** A dialog or screen being opened from here: a second tap does not open it again. */
  readonly opening = this.scope.exclusive();

  /**
   * Looks the message texts up; `loadingError` names the key whose text the load, save and
   * deferred-budget failures show on this screen.
   */
  lookUpTexts(loadingError: string = 'BOOKINGS_LOADING_ERROR'): void {
    this.translate.get([...MESSAGE_KEYS, loadingError]).subscribe((texts: Record<string, string>) => {
      this.texts.set({ ...this.texts(), ...texts, BOOKINGS_LOADING_ERROR: texts[loadingError] ?? loadingError });
    });
  }

  private asGiven = false;

  /** The booking number for the parameters of the screens and dialogs opened from here: a number unless told otherwise. */
  numberParam(): number | string {
    const digits = this.serviceId();
    return this.asGiven && digits !== null ? digits : Number(digits);
  }

  /**
   * Hands the booking number on as the screen was given it: a text (the deep link's) stays text,
   * in its digits-checked form; a number stays a number.
   */
  handOnAsGiven(given: unknown): void {
    this.asGiven = typeof given !== 'number';
  }

  /**
   * Pushes a screen on the root navigation, fetching its code first when it has not come yet; taps
   * while it is being pushed push nothing more. A failure (its code could not be fetched) is told,
   * and the next tap tries again.
   */
  async pushOnce(page: string, params: Record<string, unknown>): Promise<void> {
    await this.opening
      .run(() =>
        this.feedback.run(() => this.navigation.root.push(page, params), {
          scope: this.scope,
          message: false,
          toast: this.toastOptions,
          logAs: `Unable to open ${page}`,
        }),
      )
      .catch((error: unknown) => console.error(`Unable to open ${page}`, error));
  }
}
