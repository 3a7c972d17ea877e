import { inject, Injectable, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ModalOptions } from '@ionic/angular/common';
import { Feedback, ToastOptions } from '../../../app/feedback/feedback';
import { AppNavigation } from '../../../app/navigation/app-navigation';
import { ScreenScope } from '../../../app/screen/screen-scope';
import { Booking } from '../../../providers/bookings/booking';
import { ChecklistItem } from '../../../providers/bookings/booking.model';
import { MakeBudgetParams } from '../../../providers/bookings/checklist.model';
import { ChecklistAction, FORMULARY_ADDITIONAL_REQUIREMENT } from '../../constants';
import { PageRegistry } from '../../page-registry';
import { EvidenceContext, mergeEvidence, parseEvidenceResult, parseList } from '../checklist-evidence';
import { ChecklistWriter } from '../checklist-writer';
import * as rules from '../work-rules';
import { BookingOnScreen } from './booking-on-screen';

/** One input of an alert. */
type AlertInput = NonNullable<NonNullable<Parameters<AlertController['create']>[0]>['inputs']>[number];

interface ChoiceOption {
  id: unknown;
  name: string;
}

/** What a dialog's result does to the step it was opened on. */
type DialogCallback = (item: ChecklistItem, result: unknown) => Promise<void>;

/**
 * An evidence dialog closes only through its own controls, which hand back the files it uploaded
 * or removed: the back button (or Escape) would close it with no result and the step would lose
 * track of files the back end holds.
 */
export const closesWithItsResult = async (_data?: unknown, role?: string): Promise<boolean> => role !== 'backdrop';

/**
 * A booking's checklist as a screen runs it: the ticks, the action of each step (alerts and answer
 * dialogs), the merging of the dialogs' results and the write-back of the whole list after every
 * answer. Provided per screen, beside the screen's `BookingOnScreen`.
 *
 * The items are the list's own objects, shared with the dialogs and the budget editor, which must
 * see the same objects: a change to an item is told to the view by handing `checklist` a new list
 * of the same items.
 */
@Injectable()
export class ChecklistEngine {
  private readonly scope = inject(ScreenScope);
  private readonly screen = inject(BookingOnScreen);
  private readonly booking = inject(Booking);
  private readonly navigation = inject(AppNavigation);
  private readonly feedback = inject(Feedback);
  private readonly alerts = inject(AlertController);

  /** The list as the screen shows it, sorted by scale. */
  readonly checklist = signal<ChecklistItem[]>([]);
  /** The budget of the additional requirement is deferred. */
  readonly deferredBudget = signal(false);
  /** The booking's cost-line names (the work screen never fills them). */
  readonly costLines = signal<string[]>([]);

  /** Saves run one at a time, in order; see `ChecklistWriter`. */
  private readonly writer = new ChecklistWriter<ToastOptions>(
    (list, toast) => this.sendChecklist(list, toast),
    () => this.checklist(),
    (stored) => this.checklist.set(rules.shownChecklist(stored)),
  );

  // What the rows show.

  showItem(item: ChecklistItem): boolean {
    return rules.showItem(item, this.costLines());
  }

  canCheckItem(item: ChecklistItem): boolean {
    return rules.canCheckItem(item, this.checklist());
  }

  /**
   * Taken when a booking load starts: shows the loaded checklist unless answers were given or are
   * still being saved while the booking was on its way; those are newer than its checklist, and
   * the write-back sends them.
   */
  loadedListShower(): (list: unknown) => void {
    const writesBefore = this.writer.count;
    return (list) => {
      if (this.writer.count !== writesBefore || this.writer.busy) return;
      this.checklist.set(rules.shownChecklist(Array.isArray(list) ? (list as ChecklistItem[]) : []));
    };
  }

  // Ticks.

  /** A change of a row's box. */
  onBoxChange(item: ChecklistItem, event: Event): void {
    const box = event.target as { checked?: boolean } | null;
    item.checkedFront = !!box?.checked;
    this.itemsChanged();
    // The box was flipped by the tap, not by the binding: it is set back to what the step's row
    // shows now (a save may have replaced the item by the stored one).
    void this.toggleItem(item).finally(() => {
      const shown = !!this.currentItem(item).checkedFront;
      if (box && box.checked !== shown) box.checked = shown;
    });
  }

  async toggleItem(item: ChecklistItem): Promise<void> {
    if (item.checkedFront) {
      await this.executeAction(item);
      return;
    }
    if (!item.checked) return;
    if (this.deferredBudget() && item.formularyId === FORMULARY_ADDITIONAL_REQUIREMENT) {
      const saved = await this.saveDeferred(false);
      if (!saved) return;
      item.checked = false;
      this.deferredBudget.set(false);
      await this.updateChecklist();
      return;
    }
    item.checked = false;
    await this.updateChecklist();
  }

  /** Evidence steps open their dialogs in the web build too: a proof step is never done without its proof. */
  async executeAction(item: ChecklistItem): Promise<void> {
    switch (item.action) {
      case ChecklistAction.ACTION_CHECKBOX_SIMPLE:
        return this.markAndSave(item);
      case ChecklistAction.ACTION_BOOLEAN:
        return this.executeActionBoolean(item);
      case ChecklistAction.ACTION_TEXT_INPUT:
        return this.executeActionTextInput(item);
      case ChecklistAction.ACTION_TEXTAREA:
        return this.executeActionTextarea(item);
      case ChecklistAction.ACTION_FILES:
        return this.executeActionPdfs(item);
      case ChecklistAction.ACTION_DATETIME:
        return this.executeActionDatetime(item);
      case ChecklistAction.ACTION_SELECT:
        return this.executeActionSelect(item);
      case ChecklistAction.ACTION_DIGITAL_SIGNATURE:
        return this.executeActionSignature(item);
      case ChecklistAction.ACTION_FORMULARY:
        if (item.formularyId === FORMULARY_ADDITIONAL_REQUIREMENT) {
          return this.executeActionFormularyAdditionalRequirement(item);
        }
        return this.markAndSave(item);
      case ChecklistAction.ACTION_PHOTOS:
        return this.executeActionPhotos(item);
      default:
        // A step the app cannot answer does not stay ticked with nothing saved.
        console.log('Invalid choice');
        item.checkedFront = false;
        this.itemsChanged();
    }
  }

  // The answer dialogs.

  executeActionTextarea(item: ChecklistItem): Promise<void> {
    return this.openModal(PageRegistry.TextareaModal, { item }, (target, result) =>
      this.executeActionTextareaCallback(target, result),
    );
  }

  executeActionDatetime(item: ChecklistItem): Promise<void> {
    return this.openModal(PageRegistry.DatetimeModal, { item }, (target, result) =>
      this.executeActionDatetimeCallback(target, result),
    );
  }

  executeActionPdfs(item: ChecklistItem): Promise<void> {
    return this.openEvidence(PageRegistry.PdfsModal, item, (target, result) =>
      this.executeActionPdfsCallback(target, result),
    );
  }

  executeActionSignature(item: ChecklistItem): Promise<void> {
    return this.openEvidence(PageRegistry.SignatureModal, item, (target, result) =>
      this.executeActionSignatureCallback(target, result),
    );
  }

  executeActionPhotos(item: ChecklistItem): Promise<void> {
    return this.openEvidence(PageRegistry.PhotosModal, item, (target, result) =>
      this.executeActionPhotosCallback(target, result),
    );
  }

  /** The long text becomes the answer. */
  executeActionTextareaCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.answerWith(item, result);
  }

  /** The date-time text becomes the answer. */
  executeActionDatetimeCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.answerWith(item, result);
  }

  executeActionPhotosCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.mergeResult(item, 'booking-checklist-photo', result);
  }

  executeActionPdfsCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.mergeResult(item, 'booking-checklist-pdf', result);
  }

  executeActionSignatureCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.mergeResult(item, 'booking-checklist-signature', result);
  }

  /** Opens a dialog by name; its result goes to `callback`, no result leaves the box empty. */
  async openModal(
    page: string,
    params: { item: ChecklistItem; bookingId?: unknown },
    callback: DialogCallback,
    options: Partial<ModalOptions> = {},
  ): Promise<void> {
    let data: unknown;
    // The dialog's code is fetched here when it has not come yet; a failed fetch is told.
    const dialog = await this.feedback.fetchCode(
      () => this.scope.bound(this.navigation.createModal(page, params, options)),
      `Unable to open ${page}`,
    );
    try {
      if (dialog) {
        await dialog.present();
        ({ data } = await dialog.onDidDismiss());
      }
    } catch (error) {
      console.error(`Unable to show ${page}`, error);
      data = undefined;
    }
    if (!this.scope.inOwnSession()) return;
    const item = this.currentItem(params.item);
    if (data === undefined || data === null || data === '') {
      item.checkedFront = false;
      this.itemsChanged();
      return;
    }
    await callback(item, data);
  }

  private openEvidence(page: string, item: ChecklistItem, callback: DialogCallback): Promise<void> {
    return this.openModal(page, { item, bookingId: this.screen.numberParam() }, callback, {
      canDismiss: closesWithItsResult,
    });
  }

  private async answerWith(item: ChecklistItem, result: unknown): Promise<void> {
    item.value = String(result);
    await this.markAndSave(item);
  }

  /** The dialog's files replace the step's files of its kind; the list is saved in every case. */
  private async mergeResult(item: ChecklistItem, context: EvidenceContext, result: unknown): Promise<void> {
    const evidence = parseEvidenceResult(result);
    if (!evidence) {
      item.checkedFront = !!item.checked;
      this.itemsChanged();
      return;
    }
    if (mergeEvidence(item, context, evidence)) this.markItem(item);
    await this.updateChecklist();
  }

  // The alerts.

  async executeActionBoolean(item: ChecklistItem): Promise<void> {
    const texts = this.screen.texts();
    await this.ask(item, {
      inputs: [
        { type: 'radio', label: texts.OPTION_YES, value: 'true', checked: true },
        { type: 'radio', label: texts.OPTION_NO, value: 'false' },
      ],
      save: (value) => (typeof value === 'string' ? value : null),
    });
  }

  async executeActionTextInput(item: ChecklistItem): Promise<void> {
    await this.ask(item, {
      inputs: [{ type: 'text', name: 'answer', placeholder: item.placeholder ?? '' }],
      save: (value) => {
        const text = (value as Record<string, unknown> | undefined)?.['answer'];
        return typeof text === 'string' && text !== '' ? text : null;
      },
    });
  }

  async executeActionSelect(item: ChecklistItem): Promise<void> {
    const chosen = item.value === null || item.value === undefined ? '' : String(item.value);
    const options = parseList<ChoiceOption>(item.options).filter((option) => option && typeof option === 'object');
    await this.ask(item, {
      inputs: options.map((option) => ({
        type: 'radio' as const,
        label: String(option.name ?? ''),
        value: option.id,
        checked: chosen.trim() !== '' && chosen === String(option.id),
      })),
      save: (value) => (value === undefined || value === null ? null : String(value)),
    });
  }

  /** An alert with inputs, "Cancelar" and "Guardar": a saved answer marks the step and saves. */
  private async ask(
    item: ChecklistItem,
    spec: { inputs: AlertInput[]; save: (value: unknown) => string | null },
  ): Promise<void> {
    const texts = this.screen.texts();
    const target = () => this.currentItem(item);
    const unticked = () => {
      target().checkedFront = false;
      this.itemsChanged();
    };
    await this.presentAlert({
      header: item.subtitle ?? '',
      inputs: spec.inputs,
      backdropDismiss: false,
      buttons: [
        { text: texts.CANCEL_BUTTON, role: 'cancel', handler: unticked },
        {
          text: texts.SAVE_BUTTON,
          handler: (value: unknown) => {
            const answer = spec.save(value);
            if (answer === null) {
              unticked();
              return;
            }
            const step = target();
            step.value = answer;
            void this.markAndSave(step);
          },
        },
      ],
    });
  }

  async executeActionFormularyAdditionalRequirement(item: ChecklistItem): Promise<void> {
    const texts = this.screen.texts();
    const target = () => this.currentItem(item);
    await this.presentAlert({
      header: item.subtitle ?? '',
      backdropDismiss: false,
      buttons: [
        {
          text: texts.OPTION_NO,
          handler: () => {
            const step = target();
            step.value = 'false';
            void this.markAndSave(step);
          },
        },
        { text: texts.OPTION_YES, handler: () => void this.askImmediateOrDeferred(target) },
      ],
    });
  }

  private async askImmediateOrDeferred(target: () => ChecklistItem): Promise<void> {
    const texts = this.screen.texts();
    await this.presentAlert({
      header: texts.TEXT_TITLE_IMMEDIATE_OR_DEFERRED,
      backdropDismiss: false,
      buttons: [
        {
          text: texts.TEXT_OPTION_DEFERRED,
          handler: () => void this.chooseDeferred(target),
        },
        {
          text: texts.TEXT_OPTION_IMMEDIATE,
          handler: () => {
            const step = target();
            step.checkedFront = false;
            step.value = 'true';
            this.itemsChanged();
            void this.navigation.root
              .push(PageRegistry.MakeBudget, { ...this.budgetParams(true) })
              .catch((error: unknown) => console.error('Unable to open the budget editor', error));
          },
        },
      ],
    });
  }

  private async chooseDeferred(target: () => ChecklistItem): Promise<void> {
    if (!(await this.saveDeferred(true))) return;
    const step = target();
    step.value = 'true';
    this.markItem(step);
    this.deferredBudget.set(true);
    await this.updateChecklist();
  }

  private async presentAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alerts.create(options);
      await alert.present();
    } catch (error) {
      console.error('Unable to show the question', error);
    }
  }

  private async saveDeferred(deferred: boolean): Promise<boolean> {
    const number = this.screen.serviceId();
    if (number === null) return false;
    const texts = this.screen.texts();
    const outcome = await this.feedback.run(() => this.booking.saveBudgetDeferred(number, deferred), {
      scope: this.scope,
      message: texts.PLEASE_WAIT,
      failure: texts.BOOKINGS_LOADING_ERROR,
      toast: this.screen.toastOptions,
      logAs: 'Unable to save the deferred budget',
    });
    return outcome.ok;
  }

  // Marking and saving.

  markItem(item: ChecklistItem): void {
    item.checked = true;
    item.checkingDate = rules.checkingDateNow();
    this.itemsChanged();
  }

  private async markAndSave(item: ChecklistItem): Promise<void> {
    this.markItem(item);
    await this.updateChecklist();
  }

  /** Saves the whole list in its turn; the stored list is shown when no later save waits. */
  async updateChecklist(): Promise<void> {
    this.itemsChanged();
    await this.writer.write();
  }

  /**
   * Before a finish: waits for the saves under way and, when the last one failed, saves once
   * more. True when the back end holds the list as shown; a failure has said so (`toast` places
   * that message, by default where the screen's messages show).
   */
  checklistSaved(toast?: ToastOptions): Promise<boolean> {
    return this.writer.saved(toast);
  }

  /** One write of the whole list; the list as stored, or null when it failed or nobody waits for it. */
  async sendChecklist(
    list: ChecklistItem[],
    toast: ToastOptions = this.screen.toastOptions,
  ): Promise<ChecklistItem[] | null> {
    // A write whose turn comes after a logout would go out with the next session's headers.
    if (!this.scope.inOwnSession()) return null;
    const number = this.screen.serviceId();
    const texts = this.screen.texts();
    const outcome = await this.feedback.run<ChecklistItem[]>(
      () =>
        number === null
          ? Promise.reject(new Error('No valid booking number'))
          : this.booking.updateChecklist(number, list),
      {
        scope: this.scope,
        message: texts.UPDATING,
        failure: texts.CHECKLIST_SAVE_ERROR,
        toast,
        expect: (stored) => Array.isArray(stored),
        logAs: 'Unable to save the checklist',
      },
    );
    return outcome.ok ? outcome.value : null;
  }

  // The budget editor.

  makeBudget(): Promise<void> {
    return this.screen.pushOnce(PageRegistry.MakeBudget, { ...this.budgetParams(false) });
  }

  showBudget(): Promise<void> {
    return this.makeBudget();
  }

  budgetParams(fromChecklist: boolean): MakeBudgetParams {
    const service = this.screen.service();
    return {
      checklist: this.checklist(),
      definitionId: Number(service.definition?.id),
      businessUnitId: service.definition?.businessUnitId ?? '',
      serviceId: this.screen.numberParam(),
      caseId: service.caseId as MakeBudgetParams['caseId'],
      fromChecklist,
      comuneId: service.comunaId as MakeBudgetParams['comuneId'],
    };
  }

  // Helpers.

  /** The list's own item for one a dialog or alert was opened on (the list may have been replaced). */
  private currentItem(item: ChecklistItem): ChecklistItem {
    const list = this.checklist();
    if (list.includes(item)) return item;
    const same = list.find(
      (candidate) =>
        (item['id'] !== undefined && candidate['id'] === item['id']) ||
        (item['id'] === undefined && candidate.scale === item.scale && candidate.description === item.description),
    );
    return same ?? item;
  }

  /** An item of the list changed in place: the rows are drawn again from the same items. */
  private itemsChanged(): void {
    this.checklist.set([...this.checklist()]);
  }
}
