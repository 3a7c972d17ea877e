import { Component, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Feedback, SingleFlight } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { AvailabilityRange, Day, Hour } from '../../factories/calendar/availability';
import { AvailabilityService } from '../../services/availability/availability.service';
import { DisponibilityCalendarService } from '../../services/disponibility-calendar/disponibility-calendar.service';
import { availabilityFailureText } from '../../services/disponibility-calendar/failure-text';
import { PageRegistry } from '../page-registry';

/** Pixels per minute of the grid. */
export const MINUTE_HEIGHT = 1.5;

/** What the editor is opened for. */
export type EditorAction = 'create' | 'edit' | 'delete';

/** The short name with a capital initial ("mié" is "Mié"). */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The professional's weekly availability, one weekday at a time. */
@Component({
  selector: 'page-disponibility-calendar',
  standalone: false,
  templateUrl: 'disponibility-calendar.page.html',
  styleUrl: 'disponibility-calendar.page.scss',
})
export class DisponibilityCalendarPage implements OnInit, OnDestroy {
  readonly minuteHeight = MINUTE_HEIGHT;
  readonly hoursOfDay = Day.generateHoursOfDay(true, 24);
  waitingText = 'Cargando...';
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';

  private translation?: Subscription;
  private ended = false;
  private readonly opening = new SingleFlight();
  private readonly deleting = new SingleFlight();

  constructor(
    private readonly calendar: DisponibilityCalendarService,
    private readonly availability: AvailabilityService,
    private readonly navigation: AppNavigation,
    private readonly alerts: AlertController,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly session: SessionHolder,
  ) {}

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  /** Loads the week without waiting; the grid redraws when the answer is placed. */
  ionViewDidLoad(): void {
    void this.reload();
    this.translation = this.translate
      .get(['PLEASE_WAIT', 'GENERAL_ERROR'])
      .subscribe((texts: Record<string, string>) => {
        this.waitingText = texts['PLEASE_WAIT'];
        this.errorText = texts['GENERAL_ERROR'];
      });
  }

  ionViewWillLeave(): void {
    this.translation?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.translation?.unsubscribe();
    this.ended = true;
  }

  getWeekdays(): Day[] {
    this.calendar.changes();
    return this.calendar.week.weekdays;
  }

  getCurrentDay(): Day {
    this.calendar.changes();
    return this.calendar.week.getCurrentDay();
  }

  getHoursCurrentDay(): Hour[] {
    return this.getCurrentDay().hours;
  }

  shortName(day: Day): string {
    return capitalised(day.short);
  }

  isActive(index: number): boolean {
    return this.calendar.week.isActive(index);
  }

  isToday(index: number): boolean {
    return this.calendar.week.isToday(index);
  }

  setDay(index: number): Day {
    return this.calendar.week.setDay(index);
  }

  getHoursOfDay(): string[] {
    return this.hoursOfDay;
  }

  /** Pixels from the 00:00 line to the start of the range at `index`. */
  calcBlockTop(index: number): number {
    const hour = this.getHoursCurrentDay()[index];
    return (hour?.from ?? 0) * 60 * this.minuteHeight;
  }

  calcHeight(index: number): number {
    const hour = this.getHoursCurrentDay()[index];
    if (!hour) return 0;
    return ((hour.to ?? 0) - (hour.from ?? 0)) * 60 * this.minuteHeight;
  }

  getBlockMarginTop(index: number): string {
    return `${this.calcBlockTop(index)}px`;
  }

  getBlockHeight(index: number): string {
    return `${Math.max(0, this.calcHeight(index))}px`;
  }

  isEmpty(): boolean {
    return this.getHoursCurrentDay().length === 0;
  }

  /** Prepares the editor for the selected weekday. */
  createModal(action: EditorAction, hourIndex?: number): Promise<HTMLIonModalElement> {
    return this.navigation.createModal(PageRegistry.DisponibilityCalendarModal, { action, hourIndex });
  }

  add(event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.openEditor('create');
  }

  update(event: Event | undefined, index: number): Promise<void> {
    event?.stopPropagation();
    return this.openEditor('edit', index);
  }

  /** Deletes one range after a confirmation; the trash's tap does not reach the block. */
  async remove(event: Event | undefined, index: number): Promise<void> {
    event?.stopPropagation();
    const day = this.getCurrentDay();
    if (!day.getByIndex(index)) return;
    // The record as it was tapped: a reload while the alert is open must not change which range goes.
    const record = day.toPersistenceByIndex(index);
    try {
      const alert = await this.alerts.create({
        header: 'Eliminar',
        message: '¿Estás seguro que deseas eliminar el bloque horario?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Confirmar', handler: () => void this.deleteRange(record) },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('Unable to ask for the deletion', error);
    }
  }

  private deleteRange(record: AvailabilityRange): Promise<void> {
    return this.deleting
      .run(async () => {
        const generation = this.session.generation();
        // A screen that went away, or a session that ended, shows nothing of the answer.
        const current = () => !this.ended && this.session.isCurrent(generation);
        const outcome = await this.feedback.run(() => this.availability.delete(record), {
          message: this.waitingText,
          failure: (error) => (current() ? availabilityFailureText(error, this.errorText) : null),
          logAs: 'Unable to delete the availability range',
        });
        if (outcome.ok && current()) await this.reload();
      })
      .then(() => undefined);
  }

  /**
   * Reloads the week; a failed load says so, since an empty grid would otherwise read as a week without hours.
   * Never rejects.
   */
  private async reload(): Promise<void> {
    const generation = this.session.generation();
    await this.calendar.loadAvailabilities();
    if (this.ended || !this.session.isCurrent(generation) || this.calendar.state() !== 'failed') return;
    await this.feedback.toast(this.errorText);
  }

  private async openEditor(action: EditorAction, hourIndex?: number): Promise<void> {
    await this.opening.run(async () => {
      try {
        const modal = await this.createModal(action, hourIndex);
        await modal.present();
      } catch (error) {
        console.error('Unable to open the hour-range editor', error);
      }
    });
  }
}
