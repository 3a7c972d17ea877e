import { ChangeDetectionStrategy, Component, inject, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, Subscription } from 'rxjs';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { Booking } from '../../providers/bookings/booking';
import { TechnicianCancellationRequest } from '../../providers/bookings/booking.model';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { ServiceState } from '../constants';

/** The reasons, in the order of the choice list; each is sent as written. */
export const CANCELLATION_REASONS = [
  'Cliente no localizado en domicilio',
  'Cliente no permite ejecución de asistencia',
  'No se puede acceder al área de trabajo',
  'Cliente no localizado en domicilio.',
  'Retraso',
  'Otra razón',
] as const;

/** The reasons that need an explanation. */
export const REASONS_WITH_EXPLANATION: readonly string[] = ['Otra razón', 'Retraso'];

export const MAX_EXPLANATION_LENGTH = 140;

const SUCCESS_KEY = 'Service cancelled succesfully';
const FAILURE_KEY = 'Error updating service';

/** The professional declares that the booking failed on his side: it is cancelled by him. */
@Component({
  selector: 'page-reason-cancellation-form',
  standalone: false,
  templateUrl: 'reason-cancellation-form.page.html',
  styleUrl: 'reason-cancellation-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReasonCancellationFormPage implements OnInit, OnDestroy {
  /** The booking number; the deep link carries none. */
  @Input() id?: unknown;

  readonly reasons = CANCELLATION_REASONS;
  readonly maxLength = MAX_EXPLANATION_LENGTH;
  private readonly scope = injectScreenScope();
  private readonly booking = inject(Booking);
  private readonly navigation = inject(AppNavigation);
  private readonly feedback = inject(Feedback);
  private readonly translate = inject(TranslateService);

  readonly form: FormGroup = inject(FormBuilder).nonNullable.group({
    reasonTechnicCancellation: ['', Validators.required],
  });
  /** Made once: adding it again brings back what was typed. */
  readonly explanation = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(MAX_EXPLANATION_LENGTH)],
  });
  /** One submission at a time: the button does not send twice. */
  readonly sending = this.scope.exclusive();
  /** The explanation field is part of the form (for "Otra razón" and "Retraso"). */
  readonly hasExplanation = signal(false);
  readonly invalid = toSignal(this.form.statusChanges.pipe(map((status) => status !== 'VALID')), {
    initialValue: this.form.invalid,
  });
  readonly explanationLength = toSignal(this.explanation.valueChanges.pipe(map((text) => text.length)), {
    initialValue: 0,
  });

  private number: string | null = null;
  private reasonChanges?: Subscription;

  ngOnInit(): void {
    this.number = bookingNumber(this.id);
    this.setOnchangeListener();
  }

  ngOnDestroy(): void {
    this.reasonChanges?.unsubscribe();
  }

  /** The explanation is part of the form only for the reasons that need one. */
  setOnchangeListener(): void {
    this.reasonChanges?.unsubscribe();
    this.reasonChanges = this.form.controls['reasonTechnicCancellation'].valueChanges.subscribe((reason: string) => {
      const present = this.form.contains('otherReasonTechnicCancellation');
      if (REASONS_WITH_EXPLANATION.includes(reason)) {
        if (!present) this.form.addControl('otherReasonTechnicCancellation', this.explanation);
      } else if (present) {
        this.form.removeControl('otherReasonTechnicCancellation');
      }
      this.hasExplanation.set(this.form.contains('otherReasonTechnicCancellation'));
    });
  }

  /** Sends the reason with state 15; the result stays on screen until closed, and the form closes. */
  async submitForm(): Promise<void> {
    if (this.form.invalid) return;
    await this.sending.run(async () => {
      const number = this.number;
      const body: TechnicianCancellationRequest = {
        ...(this.form.value as Pick<TechnicianCancellationRequest, 'reasonTechnicCancellation'>),
        newState: ServiceState.SERVICE_STATE_CANCELED_BY_TECNIC,
      };
      const current = this.scope.current();
      const outcome = await this.feedback.run(
        async () => {
          if (number === null) throw new Error('The form has no booking number of decimal digits');
          return firstValueFrom(this.booking.updateBookingState(number, body));
        },
        {
          scope: this.scope,
          message: this.translate.instant('PLEASE_WAIT') as string,
          expect: (answer) => isRecord(answer) && answer['id'] !== undefined && answer['id'] !== null,
          failure: null,
          logAs: 'Unable to cancel the booking',
        },
      );
      if (!current()) return;
      const text = this.translate.instant(outcome.ok ? SUCCESS_KEY : FAILURE_KEY) as string;
      await this.feedback.toast(text, { duration: 0, closeText: 'Ok' });
      await this.navigation.root.pop().catch((error: unknown) => console.error('Unable to close the form', error));
    });
  }
}
