import { computed, inject, Injectable, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord, ToastOptions } from '../../../app/feedback/feedback';
import { AppNavigation } from '../../../app/navigation/app-navigation';
import { ScreenScope } from '../../../app/screen/screen-scope';
import { SessionHolder } from '../../../app/session/session-holder';
import { haversineMeters } from '../../../platform/distance';
import { GEOLOCATOR } from '../../../platform/geolocation';
import { Booking } from '../../../providers/bookings/booking';
import { BookingRecord } from '../../../providers/bookings/booking.model';
import { ServiceState } from '../../constants';
import { PageRegistry } from '../../page-registry';
import * as rules from '../work-rules';
import { BookingOnScreen } from './booking-on-screen';
import { ChecklistEngine } from './checklist-engine';

export type Fix = { latitude: number; longitude: number };

/**
 * Moves a booking through its working states: the state button ("Servicio en camino", "Iniciar"),
 * the position fixes and their reports, the near check, and the finishes. Provided per screen,
 * beside the screen's `BookingOnScreen`; the screen tells it how to reload (`attach`).
 */
@Injectable()
export class WorkState {
  private readonly scope = inject(ScreenScope);
  private readonly screen = inject(BookingOnScreen);
  private readonly booking = inject(Booking);
  private readonly navigation = inject(AppNavigation);
  private readonly feedback = inject(Feedback);
  private readonly geolocator = inject(GEOLOCATOR);
  private readonly engine = inject(ChecklistEngine);
  private readonly session = inject(SessionHolder);

  /** Set by the first fix strictly within 800 m of the service; never cleared while the screen lives. */
  readonly isProNearService = signal(false);
  /** The last fix received. */
  readonly currentPosition = signal<Fix | null>(null);
  /** The stored "canAccept". */
  readonly canAccept = signal<boolean | null>(null);
  /** A state change or a finish under way: its button does not send twice, and comes back when it ends. */
  readonly stateChange = this.scope.exclusive();

  private readonly branch = computed(() => {
    const service = this.screen.service();
    return rules.stateBranch(service.state, service.notifiedProfessionalDate, this.canAccept());
  });
  /** The state button's text key, or null when no branch applies. */
  readonly buttonText = computed(() => {
    const branch = this.branch();
    return branch ? rules.BRANCH_TEXT[branch] : null;
  });

  private reload: () => Promise<void> = async () => undefined;

  /** The screen's full reload, run after every state change. */
  attach(reload: () => Promise<void>): void {
    this.reload = reload;
  }

  // The state button.

  getStateChangeField(field: string): string | boolean | void {
    const branch = this.branch();
    if (field === 'BUTTON_TEXT') return branch ? rules.BRANCH_TEXT[branch] : false;
    if (field !== 'CLICK_ACTION') return branch !== null;
    void this.runBranch(branch);
  }

  private async runBranch(branch: rules.StateBranch): Promise<void> {
    switch (branch) {
      case 'accept':
        await this.accept();
        return;
      case 'onWay':
        await this.changeState(ServiceState.SERVICE_STATE_ON_WAY);
        return;
      case 'initiate': {
        // The fix this press asks for counts for a later press.
        const nearAlready = this.isProNearService();
        void this.savePosition();
        if (nearAlready) await this.changeState(ServiceState.SERVICE_STATE_INITIATED);
        else await this.feedback.toast(this.screen.texts().ERROR_AWAY_FROM_SERVICE, this.screen.toastOptions);
        return;
      }
      case 'openChecklist':
        await this.openServiceChecklist();
        return;
      default:
        return;
    }
  }

  private async accept(): Promise<void> {
    const number = this.screen.serviceId();
    if (number === null) return;
    await this.stateChange.run(async () => {
      const outcome = await this.feedback.run(
        () => this.booking.changeState(number, ServiceState.SERVICE_STATE_ACCEPTED, null, null),
        { scope: this.scope, message: false, failure: null, logAs: 'Unable to accept the booking' },
      );
      if (!outcome.ok) return;
      void this.savePosition();
      await this.updateACK();
    });
  }

  async changeState(newState: number, incidence?: string | null, otherIncidence?: string | null): Promise<void> {
    const number = this.screen.serviceId();
    if (number === null) return;
    await this.stateChange.run(async () => {
      void this.savePosition();
      const service = this.screen.service();
      // The dialog shows the address the screen held when the change was confirmed.
      const address = { address: service.address, addressComplement: service.addressComplement };
      const texts = this.screen.texts();
      const outcome = await this.feedback.run(
        () => this.booking.changeState(number, newState, incidence, otherIncidence),
        {
          scope: this.scope,
          message: texts.PLEASE_WAIT,
          failure: texts.BOOKINGS_LOADING_ERROR,
          toast: this.screen.toastOptions,
          logAs: 'Unable to change the state',
        },
      );
      if (!outcome.ok) return;
      void this.reload();
      if (newState === ServiceState.SERVICE_STATE_ON_WAY) await this.openOnWayDialog(address);
    });
  }

  private async openOnWayDialog(props: Record<string, unknown>): Promise<void> {
    const dialog = await this.feedback.fetchCode(
      () => this.scope.bound(this.navigation.createModal(PageRegistry.ServiceOnWayModal, props)),
      'Unable to open the on-the-way dialog',
    );
    try {
      await dialog?.present();
    } catch (error) {
      console.error('Unable to show the on-the-way dialog', error);
    }
  }

  async updateACK(): Promise<void> {
    const number = this.screen.serviceId();
    if (number === null) return;
    const texts = this.screen.texts();
    const outcome = await this.feedback.run(() => this.booking.updateProACK(number), {
      scope: this.scope,
      message: texts.PLEASE_WAIT,
      failure: texts.BOOKINGS_LOADING_ERROR,
      toast: this.screen.toastOptions,
      expect: (booking) => isRecord(booking),
      logAs: 'Unable to acknowledge the booking',
    });
    if (outcome.ok) this.screen.service.set(outcome.value as BookingRecord);
  }

  // Position.

  /** One fix: reported for the booking and compared with the service address. */
  async savePosition(): Promise<void> {
    let fix: Fix;
    try {
      const position = await this.scope.bound(this.geolocator.getCurrentPosition());
      fix = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      if (this.scope.alive()) console.warn('No se pudo obtener geolocalización', error);
      return;
    }
    this.currentPosition.set(fix);
    this.putProfessionalsPosition(fix);
    this.checkIfProIsNear(fix);
  }

  /** An applicant is not tracked: his positions are never reported. */
  putProfessionalsPosition(fix: Fix): void {
    const number = this.screen.serviceId();
    if (number === null || this.session.isPostulant()) return;
    this.booking.putProfessionalsPosition(number, fix.latitude, fix.longitude).subscribe({
      error: (error: unknown) => console.warn('Unable to report the position', error),
    });
  }

  checkIfProIsNear(fix: Fix): void {
    const service = this.screen.service();
    const distance = haversineMeters(fix, {
      latitude: service.latitude as number,
      longitude: service.longitude as number,
    });
    if (distance < rules.NEAR_SERVICE_DISTANCE_METERS) this.isProNearService.set(true);
  }

  /** Not used by the screen's controls: ready for the professional-location report. */
  updateProfesionalssLocation(fix: Fix): void {
    const number = this.screen.serviceId();
    if (number === null || this.session.isPostulant()) return;
    this.booking.updateProfesionalssLocation(number, fix.latitude, fix.longitude).subscribe({
      next: () => console.log('Se guardo la posición del profesional'),
      error: () => console.log('No se pudo guardar su posición'),
    });
  }

  // Finishing.

  /**
   * Sends the finishing state and, when `budgetOf` names a booking, moves its budget to
   * operations; then the screen goes back. A failure says so and leaves the screen as it was.
   */
  async finish(newState: number, budgetOf: unknown = null): Promise<void> {
    const number = this.screen.serviceId();
    if (number === null) return;
    await this.stateChange.run(async () => {
      // No booking is closed while an answer of its checklist is not stored.
      if (!(await this.engine.checklistSaved())) return;
      const texts = this.screen.texts();
      const outcome = await this.feedback.run(
        async () => {
          await firstValueFrom(this.booking.changeState(number, newState, null, null));
          if (budgetOf !== null && budgetOf !== undefined) {
            await firstValueFrom(this.booking.changeBookingBudgetState(budgetOf as string | number));
          }
        },
        {
          scope: this.scope,
          message: texts.PLEASE_WAIT,
          failure: texts.INCIDENCE_UPDATE_ERROR,
          toast: this.screen.toastOptions,
          logAs: 'Unable to finish the booking',
        },
      );
      if (!outcome.ok) return;
      await this.navigation.root.pop();
    });
  }

  /** Opens the finish-with-incidence dialog; a finished booking is loaded again. */
  async finishWithIncident(): Promise<void> {
    if (this.screen.serviceId() === null) return;
    const params = {
      serviceId: this.screen.numberParam(),
      budgetState: this.screen.service().budget_state,
      // The dialog's "Concluir" first makes sure the checklist is stored.
      checklistSaved: (toast?: ToastOptions) => this.engine.checklistSaved(toast),
    };
    let finished = false;
    await this.screen.opening.run(async () => {
      const dialog = await this.feedback.fetchCode(
        () => this.scope.bound(this.navigation.createModal(PageRegistry.FinishService, params)),
        'Unable to open the finish dialog',
      );
      if (!dialog) return;
      try {
        await dialog.present();
        const { data } = await this.scope.bound(dialog.onDidDismiss());
        finished = data === true;
      } catch (error) {
        if (this.scope.alive()) console.error('Unable to open the finish dialog', error);
      }
    });
    if (finished && this.scope.inOwnSession()) await this.reload();
  }

  openServiceChecklist(): Promise<void> {
    return this.screen.pushOnce(PageRegistry.ServiceChecklist, { id: this.screen.numberParam() });
  }
}
