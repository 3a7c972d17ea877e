import { Directive, inject, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Feedback, ToastOptions } from '../../app/feedback/feedback';
import { injectScreenScope, isDropped } from '../../app/screen/screen-scope';
import { injectDialogClose } from '../dialog-close';
import { APP_FILES, EvidenceKind, FILE_PROBE, FileRefusal, LocalFile, refusalOf } from '../../platform/evidence-device';
import { ChecklistItem } from '../../providers/bookings/booking.model';
import {
  EvidenceContext,
  EvidenceFile,
  EvidenceUploads,
  evidenceResultText,
  filesOfKind,
} from '../../services/evidence/evidence-upload';

/** What every evidence dialog shows in its messages. */
export const COMMON_KEYS = ['PLEASE_WAIT', 'CANCEL_BUTTON', 'SAVE_BUTTON'] as const;

/** The messages of the checks made before a file is sent. */
export type RefusalTexts = Record<FileRefusal | 'unreadable', string>;

export interface UploadTexts {
  /** The toast after a success. */
  done: string;
  /** The toast after a failure, from the error. */
  failed: (error: unknown) => string;
  /** True: the toast shows before the record joins the list. */
  toastFirst?: boolean;
}

/**
 * What the photo, PDF and signature dialogs share: the step's records of their kind, the upload
 * and removal of one file, and the closing with its result text. The list lives with the dialog.
 * The inputs are given once, when the dialog is created, before it is first drawn.
 */
@Directive()
export abstract class EvidenceDialog implements OnInit, OnDestroy {
  @Input() item?: ChecklistItem;
  @Input() bookingId?: number | string;

  /** The dialog's records: those of the step, less the removed ones, plus the uploaded ones. */
  readonly files = signal<EvidenceFile[]>([]);
  protected readonly scope = injectScreenScope();
  private readonly dialog = injectDialogClose();
  /** One removal at a time: a second tap while one runs does nothing (it would delete twice). */
  readonly removing = this.scope.exclusive();
  /** One closing at a time; it waits for the uploads and removals under way. */
  readonly closing = this.scope.exclusive();
  texts: Record<string, string> = {};

  protected abstract readonly context: EvidenceContext;
  /** The id of the footer's button: the dialog's messages sit above it, never over it. */
  abstract readonly saveButtonId: string;
  protected abstract readonly textKeys: readonly string[];
  /** Uploads and removals under way: the dialog closes with their outcome, never before it. */
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly probe = inject(FILE_PROBE);
  protected readonly appFiles = inject(APP_FILES);
  /** Copies the app wrote for this dialog and has not removed yet. */
  private readonly leftovers = new Set<LocalFile>();

  constructor(
    protected readonly translate: TranslateService,
    protected readonly feedback: Feedback,
    protected readonly uploads: EvidenceUploads,
  ) {}

  ngOnInit(): void {
    this.files.set(filesOfKind(this.item, this.context));
    const keys = [...COMMON_KEYS, ...this.textKeys];
    this.texts = Object.fromEntries(keys.map((key) => [key, key]));
    this.translate.get(keys).subscribe((texts: Record<string, string>) => (this.texts = { ...this.texts, ...texts }));
  }

  ngOnDestroy(): void {
    for (const file of this.leftovers) void this.discard(file);
  }

  /**
   * The files that may be sent as evidence of `kind`, and the messages for those that may not
   * (each message once), all known before anything is sent.
   */
  protected async checked(
    kind: EvidenceKind,
    files: readonly LocalFile[],
    texts: RefusalTexts,
  ): Promise<{ accepted: LocalFile[]; messages: string[] }> {
    const verdicts = await Promise.all(
      files.map(async (file): Promise<FileRefusal | 'unreadable' | null> => {
        try {
          return refusalOf(kind, file, await this.probe.probe(file));
        } catch (error) {
          console.error('Unable to read a picked file', error);
          return 'unreadable';
        }
      }),
    );
    const accepted = files.filter((_file, index) => verdicts[index] === null);
    for (const [index, file] of files.entries()) if (verdicts[index] !== null) void this.discardOwnCopy(file);
    const reasons = verdicts.filter((verdict): verdict is FileRefusal | 'unreadable' => verdict !== null);
    return { accepted, messages: [...new Set(reasons.map((reason) => texts[reason]))] };
  }

  /** Keeps a copy the app wrote (and no upload reads) in mind until it is removed, at the latest when the dialog ends. */
  protected remember(file: LocalFile): void {
    if (!file.ownCopy) return;
    if (this.scope.alive()) this.leftovers.add(file);
    else void this.discard(file);
  }

  /** Removes a copy the app wrote for this dialog; a failure is logged, never shown. */
  protected async discardOwnCopy(file: LocalFile): Promise<void> {
    if (file.ownCopy) await this.discard(file);
  }

  private async discard(file: LocalFile): Promise<void> {
    this.leftovers.delete(file);
    try {
      await this.appFiles.removeFile(file);
    } catch (error) {
      console.warn('An evidence copy could not be removed', error);
    }
  }

  /** The header's close control: the records as they are, the step left as it was. */
  dismiss(): Promise<boolean> {
    return this.close(true);
  }

  /** The footer's button (or the signature's own close after its upload). */
  save(): Promise<boolean> {
    return this.close(false);
  }

  /**
   * Stores one file; its record joins the list when (and in the order) its upload succeeds. A copy
   * the app wrote is removed once the upload has ended, whatever its outcome.
   */
  protected send(file: LocalFile, label: string, texts: UploadTexts): Promise<EvidenceFile | null> {
    return this.tracked(this.upload(file, label, texts));
  }

  /**
   * The upload itself; a copy the app wrote is removed when the request has ended (not before: the
   * phone's upload reads the file while it runs, also after the dialog has ended).
   */
  protected sendFile(file: LocalFile, label: string): Promise<EvidenceFile> {
    return this.uploads.upload(this.bookingId, this.context, file, label).finally(() => this.discardOwnCopy(file));
  }

  /** Deletes the record at `index`; it leaves the list only when the back end removed it. */
  protected async removeAt(index: number, failure: string): Promise<void> {
    const failed = await this.removing.run(() => this.tracked(this.removal(index)));
    // Told once the removal has ended: the close controls answer again as soon as the message shows.
    if (failed) await this.presentToast(failure);
  }

  /** A message of 3000 ms at the bottom, above the footer's button; never fails. */
  presentToast(message: string): Promise<void> {
    return this.feedback.toast(message, this.aboveTheButton);
  }

  /** The options of every message shown while the dialog is open. */
  protected get aboveTheButton(): ToastOptions {
    return { positionAnchor: this.saveButtonId };
  }

  private async upload(file: LocalFile, label: string, texts: UploadTexts): Promise<EvidenceFile | null> {
    const outcome = await this.feedback.run(() => this.sendFile(file, label), {
      scope: this.scope,
      message: this.texts['PLEASE_WAIT'],
      failure: texts.failed,
      toast: this.aboveTheButton,
      logAs: 'Unable to upload an evidence file',
    });
    if (!outcome.ok) return null;
    if (texts.toastFirst) await this.presentToast(texts.done);
    this.files.update((list) => [...list, outcome.value]);
    if (!texts.toastFirst) void this.presentToast(texts.done);
    return outcome.value;
  }

  /** True when the removal failed and the professional should be told. */
  private async removal(index: number): Promise<boolean> {
    const record = this.files()[index];
    if (!record) return false;
    const outcome = await this.feedback.run(() => this.uploads.remove(record, this.bookingId), {
      scope: this.scope,
      message: this.texts['PLEASE_WAIT'],
      failure: null,
      logAs: 'Unable to remove an evidence file',
    });
    if (outcome.ok) this.files.update((list) => list.filter((entry) => entry !== record));
    return !outcome.ok && !isDropped(outcome.error);
  }

  /** Counts `work` (an upload or a removal with its effect on the list) as under way until it has ended. */
  protected async tracked<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    try {
      return await work;
    } finally {
      this.inFlight.delete(work);
    }
  }

  private async close(dismiss: boolean): Promise<boolean> {
    const closed = await this.closing.run(async () => {
      // A file still on its way would be stored on the back end but missing from the step.
      while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
      return this.dialog.close(evidenceResultText(dismiss, this.files()));
    });
    return closed === true;
  }
}

/** An address the back end gave that the app may show or open: http or https only. */
export function openableUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
