import { ChangeDetectionStrategy, Component, Inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Feedback } from '../../app/feedback/feedback';
import {
  DOCUMENT_PICKER,
  DocumentPicker,
  FILE_TRANSFER,
  FileTransfer,
  LocalFile,
  safeBaseName,
} from '../../platform/evidence-device';
import { isContentAddress, pdfUploadName } from '../../platform/evidence-names';
import { EvidenceUploads, uploadFailureText } from '../../services/evidence/evidence-upload';
import { EvidenceDialog, openableUrl } from '../evidence/evidence-dialog';

export const PDF_TYPE = 'application/pdf';

/** The PDF documents of a checklist step: listed, chosen and uploaded at once, viewed, removed. */
/** The footer's button; the dialog's messages sit above it. */
export const PDFS_SAVE_BUTTON_ID = 'pdfs-save-button';

@Component({
  selector: 'page-pdfs-modal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'pdfs-modal.page.html',
  styleUrl: 'pdfs-modal.page.scss',
})
export class PdfsModalPage extends EvidenceDialog {
  protected readonly context = 'booking-checklist-pdf' as const;
  readonly saveButtonId = PDFS_SAVE_BUTTON_ID;
  protected readonly textKeys = [
    'ADD_PDF_BUTTON',
    'PDF_LOADED',
    'ERROR_PDF_LOADED',
    'ERROR_PDF_REMOVED',
    'ERROR_FILE_LOADED',
    'ERROR_PDF_REFUSED',
    'PDF_NOT_ACCEPTED',
    'PDF_TOO_LARGE',
  ];

  constructor(
    translate: TranslateService,
    feedback: Feedback,
    uploads: EvidenceUploads,
    @Inject(DOCUMENT_PICKER) private readonly picker: DocumentPicker,
    @Inject(FILE_TRANSFER) private readonly transfer: FileTransfer,
  ) {
    super(translate, feedback, uploads);
  }

  /** Chooses one document and uploads it. */
  async addPdf(): Promise<void> {
    let document: LocalFile | null;
    try {
      document = await this.picker.pickPdf();
    } catch (error) {
      console.error('Unable to choose a document', error);
      await this.presentToast(this.texts['ERROR_FILE_LOADED']);
      return;
    }
    if (!document) return;
    // PDF documents only, none too large: told before anything is sent.
    const { accepted, messages } = await this.checked('pdf', [document], {
      'not-image': this.texts['PDF_NOT_ACCEPTED'],
      'not-pdf': this.texts['PDF_NOT_ACCEPTED'],
      'too-large': this.texts['PDF_TOO_LARGE'],
      unreadable: this.texts['ERROR_FILE_LOADED'],
    });
    if (accepted.length === 0) {
      await this.presentToast(messages.join(' '));
      return;
    }
    if (isContentAddress(document.path)) await this.processUriPDF(document);
    else await this.uploadPdf(document, document.name);
  }

  /** A document the phone hands over only by its content address: uploaded under a name made from the date. */
  processUriPDF(document: LocalFile): Promise<void> {
    return this.uploadPdf(document, pdfUploadName(document.path, new Date()));
  }

  async uploadPdf(document: LocalFile, fileName: string): Promise<void> {
    await this.send(document, fileName, {
      done: this.texts['PDF_LOADED'],
      failed: (error) =>
        uploadFailureText(error, {
          network: this.texts['ERROR_PDF_LOADED'],
          tooLarge: this.texts['PDF_TOO_LARGE'],
          refused: this.texts['ERROR_PDF_REFUSED'],
        }),
      toastFirst: true,
    });
  }

  /**
   * Downloads the document and opens it in the viewer; a failed download shows nothing. The copy is
   * removed when the dialog ends (the phone's viewer may go on reading it until then) or at logout.
   */
  showPdf(event: Event | null, index: number): void {
    event?.stopPropagation();
    const record = this.files()[index];
    const url = openableUrl(record?.fileUrl);
    if (!record || !url) return;
    this.transfer
      .openDocument(url, safeBaseName(record.fileName), PDF_TYPE)
      .then((copy) => {
        if (copy) this.remember(copy);
      })
      .catch((error: unknown) => console.error('Unable to open the document', error));
  }

  /** The row's close icon: removes the document without opening it. */
  removeItem(event: Event | null, index: number): Promise<void> {
    event?.stopPropagation();
    return this.removeAt(index, this.texts['ERROR_PDF_REMOVED']);
  }
}
