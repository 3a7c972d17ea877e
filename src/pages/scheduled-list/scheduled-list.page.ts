import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  Inject,
  inject,
  Injector,
  OnInit,
  Optional,
  signal,
  Type,
} from '@angular/core';
import { ModalController } from '../../app/framework/modal-controller';
import { Subscription } from 'rxjs';
import { Feedback, WaitIndicator } from '../../app/feedback/feedback';
import { routeNamed } from '../../app/navigation/page-routes';
import { PageRegistry } from '../page-registry';
import { whenIdle } from '../../app/start/frames';
import { MainStart } from '../../app/start/main-start';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { GEOLOCATOR, Geolocator, GeoPosition } from '../../platform/geolocation';
import { Booking } from '../../providers/bookings/booking';
import { AgendaFilterState, BookingListItem } from '../../repositories/booking/booking.model';
import { fixCoordinates, traceableBookingIds } from '../../services/scheduled-list/position-reports';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';

export type FilterName = 'pendientes' | 'day' | 'finalizados';

export interface StateOption {
  label: string;
  value: number;
}

/** How long, at most, the floating button waits for an idle moment after the first list is drawn. */
const FAB_IDLE_WAIT_MS = 500;

export interface FabAction {
  label: string;
  icon: string;
  action: string;
}

/** The state lists of the three filter cards; "Pendientes" loads the chooser's state once one is chosen. */
export const FILTER_STATES: Record<FilterName, string[]> = {
  pendientes: ['1', '5', '4'],
  day: ['1', '3', '-5'],
  finalizados: ['3', '-5'],
};

export const LOADING_TEXT = 'Loading...';

/** The flags of a filter card: exactly one is true. */
export function filterFlags(name: FilterName): AgendaFilterState {
  return { pendientes: name === 'pendientes', dia: name === 'day', finalizados: name === 'finalizados' };
}

/** The agenda tab: the day's bookings by filter, days and months, blocked days, position reports. */
@Component({
  selector: 'page-scheduled-list',
  standalone: false,
  templateUrl: 'scheduled-list.page.html',
  styleUrl: 'scheduled-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduledListPage implements OnInit {
  /** The filter card chosen. */
  readonly otherState = signal<AgendaFilterState>(filterFlags('pendientes'));
  /** The state codes of the list shown. */
  readonly listStates = signal<string[]>(['1', '5', '4']);
  readonly states: StateOption[] = [
    { label: 'Iniciado', value: 4 },
    { label: 'Aceptado', value: 1 },
    { label: 'En camino', value: 5 },
  ];
  /** Whether a state was chosen in the chooser, and which. */
  readonly isSelected = signal(false);
  readonly selectedState = signal<number | undefined>(undefined);
  readonly fabs: FabAction[] = [{ label: 'Bloquear día', icon: 'custom-watch-block', action: 'block-day' }];
  traceableBookingIds: Array<BookingListItem['id']> = [];
  positionWatcher?: Subscription;
  loading?: WaitIndicator;
  private watchEnded = false;
  private readonly injector = inject(Injector);
  private loadingShows = 0;
  /** The state chooser with its pop-up, fetched at its first tap. */
  readonly stateChooser = signal<Type<unknown> | null>(null);
  private chooserFetching = false;
  /** The floating action button, fetched once the first list is drawn. */
  readonly fabActions = signal<Type<unknown> | null>(null);
  readonly fabInputs: Record<string, unknown> = {
    fabs: this.fabs,
    chosen: (action: string) => {
      this.onFabAction(action).catch((error: unknown) => console.error('The floating action failed', error));
    },
  };

  constructor(
    readonly scheduledList: ScheduledListService,
    readonly unavailability: UnavailabilityService,
    private readonly booking: Booking,
    private readonly session: StorageAuthFactory,
    private readonly feedback: Feedback,
    private readonly modals: ModalController,
    @Inject(GEOLOCATOR) private readonly geolocator: Geolocator,
    @Optional() private readonly mainStart: MainStart | null = null,
  ) {}

  get bookings(): readonly BookingListItem[] {
    return this.scheduledList.bookings();
  }

  get date(): Date {
    return this.scheduledList.date();
  }

  get total(): number {
    return this.scheduledList.total();
  }

  ngOnInit(): void {
    this.scheduledList.loading = (on) => {
      this.handlerLoading(on).catch((error: unknown) => console.error('The waiting indicator failed', error));
    };
    // Requests sent ahead while the session was checked are not sent again: their answers are taken.
    this.scheduledList
      .load()
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        // What waits for the first screen (the push registration, the alarm) starts after this drawing.
        this.mainStart?.agendaDrawn();
        // The floating button follows once the list is drawn and the browser is idle. It is not a
        // deferred block: a failed fetch is tried again at the next filter tap. The work screen
        // that a card opens comes then too.
        afterNextRender(
          () =>
            void whenIdle(FAB_IDLE_WAIT_MS).then(() => {
              this.fetchFabActions();
              this.fetchWorkScreenCode();
            }),
          { injector: this.injector },
        );
        // The watch starts once the bookings are there, so that its first fix finds them.
        this.initGeolocation();
      });
    this.unavailability.load().catch((error: unknown) => console.warn('Blocked days could not be loaded', error));
  }

  ionViewWillLeave(): void {
    // The watch ends the first time the agenda is left; only new main tabs start a new one.
    this.positionWatcher?.unsubscribe();
    this.positionWatcher = undefined;
    this.watchEnded = true;
  }

  /** What the "Pendientes" card loads: the chosen state once the chooser holds one, else every pending state. */
  pendingStates(): string[] {
    const chosen = this.selectedState();
    return this.isSelected() && chosen !== undefined ? [String(chosen)] : [...FILTER_STATES.pendientes];
  }

  async setListStates(states: string[], name: FilterName): Promise<void> {
    this.scheduledList.reset();
    // "Del día" shows today's bookings: the day line, the blocked-day card, the floating action
    // and the day dialogs then speak of today too.
    if (name === 'day') this.scheduledList.date.set(new Date());
    this.changeOtherState(name === 'pendientes', name === 'day', name === 'finalizados');
    this.listStates.set([...states]);
    await this.scheduledList.load(this.listStates(), this.otherState()).catch((error: unknown) => console.error(error));
    // A floating button whose first fetch failed is fetched again.
    this.fetchFabActions();
  }

  async onChange(value: number | string): Promise<void> {
    this.isSelected.set(true);
    this.selectedState.set(Number(value));
    this.listStates.set([String(value)]);
    await this.scheduledList.load(this.listStates()).catch((error: unknown) => console.error(error));
  }

  /** The label of the chosen state, shown in the chooser's field before its code arrives. */
  selectedLabel(): string {
    return this.states.find((state) => state.value === this.selectedState())?.label ?? '';
  }

  /** The work screen's code, ahead of a tap on a card; a failed fetch is tried again by that tap. */
  private fetchWorkScreenCode(): void {
    routeNamed(PageRegistry.ServiceDetails)
      ?.load()
      .catch((error: unknown) => console.warn('The work screen could not be fetched ahead', error));
  }

  /** Brings in the floating action button once; after a failed fetch the next filter tap tries again. */
  private fetchFabActions(): void {
    if (this.fabActions()) return;
    import('../../components/fab-actions/fab-actions.module').then(
      ({ FabActionsComponent }) => this.fabActions.set(FabActionsComponent),
      (error: unknown) => console.error('The floating actions could not be fetched', error),
    );
  }

  /** The chooser's first tap: fetches it, then it opens its pop-up for that tap. */
  async openStateChooser(): Promise<void> {
    if (this.chooserFetching || this.stateChooser()) return;
    this.chooserFetching = true;
    const outcome = await this.feedback.run(
      () => import('../../components/state-chooser/state-chooser').then((m) => m.StateChooser),
      { logAs: 'The state chooser could not be fetched' },
    );
    this.chooserFetching = false;
    if (outcome.ok) this.stateChooser.set(outcome.value);
  }

  /** What the fetched chooser is given: the states, the chosen one, and where a choice goes. */
  readonly chooserInputs = computed<Record<string, unknown>>(() => ({
    states: this.states,
    value: this.selectedState(),
    placeholder: this.isSelected() ? '' : 'Selecciona',
    chosen: this.chooseState,
    openAtStart: true,
  }));

  private readonly chooseState = (value: number | string): void => {
    this.onChange(value).catch((error: unknown) => console.error('The chosen state could not be loaded', error));
  };

  async onFabAction(action: string): Promise<void> {
    if (action !== 'block-day') return;
    try {
      // The dialog's code is fetched with its first opening.
      const code = await this.feedback.fetchCode(
        () => import('../../components/block-day-modal/block-day-modal.module'),
        'The block-day dialog could not be fetched',
      );
      if (!code) return;
      const { BlockDayModal } = code;
      const modal = await this.modals.create({ component: BlockDayModal, cssClass: 'small-modal' });
      await modal.present();
    } catch (error) {
      console.error('Unable to open the block-day dialog', error);
    }
  }

  canBlocked(): boolean {
    return !this.unavailability.isBlocked() && this.bookings.length === 0;
  }

  getOtherState(): AgendaFilterState {
    return this.otherState();
  }

  changeOtherState(pendientes: boolean, dia: boolean, finalizados: boolean): void {
    this.otherState.set({ pendientes, dia, finalizados });
  }

  /** Shows one waiting indicator while any load runs; overlapping loads never leave one behind. */
  async handlerLoading(on: boolean): Promise<void> {
    if (on) {
      this.loadingShows++;
      this.loading ??= this.feedback.indicator(LOADING_TEXT);
      return;
    }
    this.loadingShows = Math.max(0, this.loadingShows - 1);
    if (this.loadingShows > 0) return;
    const indicator = this.loading;
    this.loading = undefined;
    await indicator?.close();
  }

  initGeolocation(): void {
    if (this.positionWatcher || this.watchEnded) return;
    this.positionWatcher = this.geolocator.watchPosition({ enableHighAccuracy: true }).subscribe({
      next: (fix) => this.onFix(fix),
      error: (error: unknown) => console.warn('No se pudo obtener geolocalización', error),
    });
  }

  checkTraceableBookings(now: Date = new Date()): void {
    this.traceableBookingIds = traceableBookingIds(this.bookings, now);
    if (this.traceableBookingIds.length === 0) {
      console.warn('No hay bookings que necesiten actualización de geolocalización');
    }
  }

  async putProfessionalsPosition(id: BookingListItem['id'], fix: GeoPosition): Promise<void> {
    if ((await this.session.isPostulant()) === true) return;
    this.booking.putProfessionalsPosition(id, fix.coords.latitude, fix.coords.longitude).subscribe({
      next: () => console.log('Se guardo la posición del profesional'),
      error: () => console.log('No se pudo guardar posición'),
    });
  }

  private onFix(fix: GeoPosition): void {
    if (!fixCoordinates(fix)) return;
    this.checkTraceableBookings();
    for (const id of this.traceableBookingIds) {
      this.putProfessionalsPosition(id, fix).catch((error: unknown) =>
        console.error('The position could not be reported', error),
      );
    }
  }
}
