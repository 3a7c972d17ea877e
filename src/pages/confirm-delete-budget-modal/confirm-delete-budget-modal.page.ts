import { ChangeDetectionStrategy, Component, Input, OnInit } from '@angular/core';
import { ModalController } from '../../app/framework/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { NavStack } from '../../app/navigation/nav-stack';
import { routeNamed } from '../../app/navigation/page-routes';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { DevicePlatform } from '../../platform/device-platform';
import { Identifier } from '../../persistence/storage/session.model';
import { Booking } from '../../providers/bookings/booking';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { injectDialogClose } from '../dialog-close';
import { backEndErrorText } from '../make-budget/back-end-error';
import { PageRegistry } from '../page-registry';

/** What a deletion's answer means: deleted, or kept with the reason to show. */
export type DeletionAnswer = { deleted: true } | { deleted: false; reason: string | null };

/** An empty answer deletes; anything else keeps the budget, with its "error" text when it has one. */
export function deletionAnswer(answer: unknown): DeletionAnswer {
  if (answer === null || answer === undefined || answer === '') return { deleted: true };
  const reason = isRecord(answer) ? answer['error'] : undefined;
  return { deleted: false, reason: typeof reason === 'string' && reason.trim() !== '' ? reason : null };
}

interface IndexedNav {
  getByIndex(index: number): Promise<{ component: unknown } | undefined>;
}

/** Asks before deleting a booking's budget; once deleted, shows the booking's work screen. */
@Component({
  selector: 'page-confirm-delete-budget-modal',
  standalone: false,
  templateUrl: 'confirm-delete-budget-modal.page.html',
  styleUrl: 'confirm-delete-budget-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDeleteBudgetModalPage implements OnInit {
  @Input() budgetId?: Identifier | null;
  @Input() bookingId?: Identifier | null;

  private readonly scope = injectScreenScope();
  private readonly dialog = injectDialogClose();
  /** The header's close control: a text on iOS, an icon elsewhere; fixed for the dialog's life. */
  readonly ios: boolean;
  /** One deletion at a time: "Confirmar" cannot send twice. */
  readonly deleting = this.scope.exclusive();
  private failedText = '';

  constructor(
    private readonly booking: Booking,
    private readonly navigation: AppNavigation,
    private readonly modals: ModalController,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    device: DevicePlatform,
  ) {
    this.ios = device.kind() === 'ios';
  }

  ngOnInit(): void {
    this.translate.get('BUDGET_DELETED_ERROR').subscribe((text: string) => (this.failedText = text));
  }

  /** Closes without deleting. */
  dismiss(): Promise<boolean> {
    return this.dialog.close();
  }

  /** Deletes the budget; once deleted, the booking's work screen takes the dialog's place. */
  async deleteBudget(): Promise<void> {
    await this.deleting.run(async () => {
      const budgetId = bookingNumber(this.budgetId);
      if (budgetId === null) {
        await this.feedback.toast(this.failedText);
        return;
      }
      const outcome = await this.feedback.run(() => this.booking.deleteBudget(budgetId), {
        scope: this.scope,
        message: false,
        failure: (error) => backEndErrorText(error) ?? this.failedText,
        logAs: 'Unable to delete the budget',
      });
      if (!outcome.ok) return;
      const answer = deletionAnswer(outcome.value);
      if (!answer.deleted) {
        await this.feedback.toast(answer.reason ?? this.failedText);
        return;
      }
      await this.openWorkScreen();
    });
  }

  private async openWorkScreen(): Promise<void> {
    const root = this.navigation.root;
    const number = bookingNumber(this.bookingId);
    if (number === null) {
      // No booking to show: the dialog just closes.
      await this.dismiss();
      return;
    }
    try {
      if (this.dialog.inDialog()) {
        await this.modals.dismiss();
        await root.push(PageRegistry.ServiceDetails, { id: Number(number) });
      } else {
        // Shown as a page: the work screen goes on top, then the dialog's own entry goes.
        const own = (await root.length()) - 1;
        await root.push(PageRegistry.ServiceDetails, { id: Number(number) });
        await root.removeIndex(own, 1, { animated: false });
      }
      await this.removeBottomUnlessMainTabs(root);
    } catch (error) {
      console.error('Unable to open the work screen after the deletion', error);
    }
  }

  /** The bottom entry goes, unless it is the main tabs, which stay the app's base. */
  private async removeBottomUnlessMainTabs(root: NavStack): Promise<void> {
    if ((await root.length()) < 2) return;
    const bottom = await (root.element as unknown as IndexedNav).getByIndex(0);
    const tabs = routeNamed(PageRegistry.MainPage);
    const tabsComponent = tabs && !tabs.plain ? await tabs.load() : null;
    if (bottom && bottom.component !== tabsComponent) await root.removeIndex(0, 1, { animated: false });
  }
}
