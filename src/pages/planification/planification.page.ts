import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Inject,
  OnInit,
  signal,
  WritableSignal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../app/feedback/feedback';
import { MONTH_SHORT_NAMES } from '../../app/framework/framework-config';
import { injectScreenScope, isDropped } from '../../app/screen/screen-scope';
import { SessionHolder } from '../../app/session/session-holder';
import { SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import {
  AvailabilityBlock,
  isAvailabilityBlockFailure,
  Planification,
} from '../../providers/planifications/planification';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** A picker's local date and time ("2026-12-26T15:30:00"): its instant as ISO 8601 in UTC, or "". */
export function pickedInstant(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  const parts = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (!parts) return '';
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  const instant = new Date(year, month - 1, day, hour, minute);
  return Number.isNaN(instant.getTime()) ? '' : instant.toISOString();
}

/** An ISO instant as the pickers show it on the phone's clock: "26 Dic 2026, 03:30 PM". */
export function shownDateTime(iso: string): string {
  const instant = iso ? new Date(iso) : null;
  if (!instant || Number.isNaN(instant.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = instant.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${two(instant.getDate())} ${MONTH_SHORT_NAMES[instant.getMonth()]} ${instant.getFullYear()}, ` +
    `${two(twelve)}:${two(instant.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** The picker value of an ISO instant, on the phone's clock. */
function pickerValue(iso: string): string | undefined {
  const instant = iso ? new Date(iso) : null;
  if (!instant || Number.isNaN(instant.getTime())) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${instant.getFullYear()}-${two(instant.getMonth() + 1)}-${two(instant.getDate())}` +
    `T${two(instant.getHours())}:${two(instant.getMinutes())}:00`
  );
}

/** The block to send, or null when a field is missing. */
export function blockToSend(
  professionalId: number,
  form: { reason: string; startDate: string; finishDate: string },
): AvailabilityBlock | null {
  if (form.reason === '' || form.startDate === '' || form.finishDate === '') return null;
  return { professionalId, reason: form.reason, startDate: form.startDate, finishDate: form.finishDate };
}

type PickerField = 'startDate' | 'finishDate';

/** Registers blocks of time in which the professional takes no work. */
@Component({
  selector: 'page-planification',
  standalone: false,
  templateUrl: 'planification.page.html',
  styleUrl: 'planification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanificationPage implements OnInit {
  private readonly scope = injectScreenScope();
  private readonly dates: Record<PickerField, WritableSignal<string>> = {
    startDate: signal(''),
    finishDate: signal(''),
  };

  readonly formOpen = signal(false);
  readonly startDate = this.dates.startDate.asReadonly();
  readonly finishDate = this.dates.finishDate.asReadonly();
  readonly reason = signal('');
  readonly picking = signal<PickerField | null>(null);
  /** The open picker's value when it opened. */
  readonly pickerStart = signal<string | undefined>(undefined);
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
  /** One registration at a time: "Enviar" does nothing while one runs. */
  readonly sending = this.scope.exclusive();

  constructor(
    private readonly planification: Planification,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly errors: ErrorHandler,
    private readonly session: SessionHolder,
  ) {
    this.translate.get('GENERAL_ERROR').subscribe((text: string) => (this.errorText = text));
  }

  /** Reads the professional, then asks for his blocks (the answer is not shown). */
  async ngOnInit(): Promise<void> {
    try {
      const professionalId = await this.scope.bound(this.professionalId());
      await this.scope.bound(
        firstValueFrom(
          this.planification.getAllAvailabityBlockByFilter({
            professionalId,
            reason: '',
            startDate: '',
            finishDate: '',
            userId: 0,
            id: 0,
          }),
        ),
      );
    } catch (error) {
      if (!isDropped(error)) this.errors.handleError(error);
    }
  }

  /** The signed-in professional, read when used: the session's value, else the stored one (0 when none). */
  private async professionalId(): Promise<number> {
    const held = this.session.professionalId();
    if (held !== null && held !== undefined && held !== '') return Number(held) || 0;
    return Number(await this.storage.get(SessionKey.professionalId)) || 0;
  }

  shown(iso: string): string {
    return shownDateTime(iso);
  }

  fieldValue(field: PickerField): string {
    return this.dates[field]();
  }

  unavailability(): void {
    this.formOpen.set(true);
  }

  cancel(): void {
    this.formOpen.set(false);
    this.picking.set(null);
    this.dates.startDate.set('');
    this.dates.finishDate.set('');
    this.reason.set('');
  }

  togglePicker(field: PickerField): void {
    const picking = this.picking() === field ? null : field;
    this.picking.set(picking);
    // An empty field opens on the present moment, so that "Aceptar" always picks a value.
    if (picking) this.pickerStart.set(pickerValue(this.dates[field]() || new Date().toISOString()));
  }

  pick(field: PickerField, value: unknown): void {
    this.picking.set(null);
    const instant = pickedInstant(value);
    if (instant) this.dates[field].set(instant);
  }

  onReason(value: unknown): void {
    this.reason.set(typeof value === 'string' ? value : '');
  }

  async putAvailabilityBlock(): Promise<void> {
    const form = { reason: this.reason(), startDate: this.startDate(), finishDate: this.finishDate() };
    if (blockToSend(0, form) === null) {
      await this.feedback.toast('Faltaron campos por rellenar');
      return;
    }
    await this.sending.run(async () => {
      // The professional is read as the block is sent, so a tap made while the page is still
      // reading the session names him and not nobody.
      const send = async () => {
        const block = blockToSend(await this.professionalId(), form) as AvailabilityBlock;
        return firstValueFrom(this.planification.putAvailabilityBlock(block));
      };
      const outcome = await this.feedback.run(send, {
        scope: this.scope,
        failure: this.errorText,
        logAs: 'The block could not be registered',
      });
      if (!outcome.ok) return;
      if (isAvailabilityBlockFailure(outcome.value)) {
        console.error('The block could not be registered', outcome.value.error);
        await this.feedback.toast(this.errorText);
        return;
      }
      this.cancel();
      await this.feedback.toast('Bloque de no disponibilidad registrado con exito');
    });
  }
}
