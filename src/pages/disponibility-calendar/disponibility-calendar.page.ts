import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { AvailabilityRange, Day, Hour } from '../../factories/calendar/availability';
import { AvailabilityService } from '../../services/availability/availability.service';
import { DisponibilityCalendarService } from '../../services/disponibility-calendar/disponibility-calendar.service';
import { availabilityFailureText } from '../../services/disponibility-calendar/failure-text';
import { PageRegistry } from '../page-registry';

/** Pixels per minute of the grid. */
export const MINUTE_HEIGHT = 1.5;

/** Where the view of a day without ranges opens, and where that day's hint is drawn. */
export const OPENING_HOUR = 8;

/** What the editor is opened for. */
export type EditorAction = 'create' | 'edit' | 'delete';

/** The short name with a capital initial ("mié" is "Mié"). */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One weekday of the strip as it is drawn. */
export interface WeekdayEntry {
  short: string;
  active: boolean;
  today: boolean;
}

/** One range of the selected day as it is drawn over the grid. */
export interface RangeBlock {
  text: string;
  top: string;
  height: string;
}

/** The professional's weekly availability, one weekday at a time. */
@Component({
  selector: 'page-disponibility-calendar',
  standalone: false,
  templateUrl: 'disponibility-calendar.page.html',
  styleUrl: 'disponibility-calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisponibilityCalendarPage implements OnInit, OnDestroy {
  private readonly scope = injectScreenScope();
  readonly minuteHeight = MINUTE_HEIGHT;
  readonly hoursOfDay = Day.generateHoursOfDay(true, 24);
  waitingText = 'Cargando...';
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';

  /** The weekday strip; redrawn when the week is loaded or another day is selected. */
  readonly weekdays = computed<WeekdayEntry[]>(() =>
    this.getWeekdays().map((day, index) => ({
      short: this.shortName(day),
      active: this.isActive(index),
      today: this.isToday(index),
    })),
  );

  /** The selected day's ranges, placed and sized by their hours. */
  readonly blocks = computed<RangeBlock[]>(() =>
    this.getHoursCurrentDay().map((hour, index) => ({
      text: `${hour.FromString} - ${hour.ToString}`,
      top: this.getBlockMarginTop(index),
      height: this.getBlockHeight(index),
    })),
  );

  readonly empty = computed(() => this.blocks().length === 0);
  /** The hint of a day without ranges sits where the view of such a day opens. */
  readonly emptyTop = `${OPENING_HOUR * 60 * MINUTE_HEIGHT}px`;

  /** The selected weekday (0 is Monday). */
  readonly selectedDay = computed(() => {
    this.calendar.changes();
    return this.calendar.week.currentDay;
  });

  /** The hour the selected day is shown from: its earliest range, or 08:00 without one. */
  readonly focusHour = computed(() => {
    const starts = this.getHoursCurrentDay()
      .map((hour) => hour.from)
      .filter((from): from is number => typeof from === 'number');
    return starts.length > 0 ? Math.min(...starts) : OPENING_HOUR;
  });

  private readonly content = viewChild(IonContent);
  /** The day the view was last brought to, and whether the week had arrived then. */
  private shown?: { day: number; arrived: boolean };

  private translation?: Subscription;
  /** The editor opens once per tap, however quick the taps. */
  private readonly opening = this.scope.exclusive();
  /** One deletion at a time. */
  private readonly deleting = this.scope.exclusive();

  constructor(
    private readonly calendar: DisponibilityCalendarService,
    private readonly availability: AvailabilityService,
    private readonly navigation: AppNavigation,
    private readonly alerts: AlertController,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
  ) {
    // Once drawn, the view is brought to the selected day's first range: on opening, when the week
    // arrives, and whenever another day is selected. A later reload of the same day keeps the scroll.
    afterRenderEffect(() => {
      const content = this.content();
      const day = this.selectedDay();
      const hour = this.focusHour();
      const arrived = this.calendar.isLoaded();
      if (!content) return;
      const shown = this.shown;
      if (shown && shown.day === day && (shown.arrived || !arrived)) return;
      this.shown = { day, arrived };
      this.scrollToHour(content, hour);
    });
  }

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
    this.calendar.changes();
    return this.calendar.week.isActive(index);
  }

  isToday(index: number): boolean {
    return this.calendar.week.isToday(index);
  }

  setDay(index: number): Day {
    return this.calendar.selectDay(index);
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

  private async deleteRange(record: AvailabilityRange): Promise<void> {
    await this.deleting.run(async () => {
      const outcome = await this.feedback.run(() => this.availability.delete(record), {
        scope: this.scope,
        message: this.waitingText,
        failure: (error) => availabilityFailureText(error, this.errorText),
        logAs: 'Unable to delete the availability range',
      });
      if (outcome.ok) await this.reload();
    });
  }

  /**
   * Reloads the week; a failed load says so, since an empty grid would otherwise read as a week without hours.
   * Never rejects.
   */
  private async reload(): Promise<void> {
    const current = this.scope.current();
    await this.calendar.loadAvailabilities();
    if (!current() || this.calendar.state() !== 'failed') return;
    await this.feedback.toast(this.errorText);
  }

  /** Pull to refresh: loads the week again, also after a failed load. */
  async refresh(event: Event): Promise<void> {
    try {
      await this.reload();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    }
  }

  /** The hour's line near the top of the view, its label readable above it. */
  private scrollToHour(content: IonContent, hour: number): void {
    const top = hour * 60 * this.minuteHeight;
    content.scrollToPoint(0, top, 0).catch((error: unknown) => console.error('Unable to scroll the day', error));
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
