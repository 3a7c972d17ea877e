import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  ElementRef,
  Inject,
  OnDestroy,
  ViewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import SignaturePad from 'signature_pad';
import { Feedback } from '../../app/feedback/feedback';
import { LocalFile } from '../../platform/evidence-device';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { EvidenceUploads, uploadFailureText } from '../../services/evidence/evidence-upload';
import { EvidenceDialog } from '../evidence/evidence-dialog';

/** The stored list of saved signature files. */
export const IMAGE_LIST_KEY = 'IMAGE_LIST';

/** The drawing surface and its pen: the saved image is this surface. */
export const PAD_SETTINGS = {
  width: 400,
  height: 200,
  backgroundColor: '#f6fbff',
  penColor: '#000000',
  minWidth: 2,
} as const;

export interface SavedSignature {
  img: string;
}

/** The signature file of a booking; null when the number is not plain digits. */
export function signatureFileName(bookingId: unknown): string | null {
  const number = bookingNumber(bookingId);
  return number === null ? null : `signature-${number}.png`;
}

/** Base64 text decoded into bytes of the given type. */
export function b64toBlob(base64: string, contentType: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new Blob([bytes], { type: contentType });
}

/** A pad for the drawing surface; it reads pointer positions at the size the surface is shown. */
function createPad(canvas: HTMLCanvasElement): SignaturePad {
  const pad = new SignaturePad(canvas, {
    backgroundColor: PAD_SETTINGS.backgroundColor,
    penColor: PAD_SETTINGS.penColor,
    minWidth: PAD_SETTINGS.minWidth,
  });
  const inner = pad as unknown as { _createPoint: (x: number, y: number, pressure: number) => unknown };
  const original = inner._createPoint.bind(pad);
  inner._createPoint = (x, y, pressure) => {
    const rect = canvas.getBoundingClientRect();
    const scaleX = rect.width > 0 ? canvas.width / rect.width : 1;
    const scaleY = rect.height > 0 ? canvas.height / rect.height : 1;
    return original(rect.left + (x - rect.left) * scaleX, rect.top + (y - rect.top) * scaleY, pressure);
  };
  return pad;
}

/** The client's signature for a checklist step: drawn, saved as a PNG, uploaded, then closed. */
/** The footer's button; the dialog's messages sit above it. */
export const SIGNATURE_SAVE_BUTTON_ID = 'signature-save-button';

@Component({
  selector: 'page-signature-modal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'signature-modal.page.html',
  styleUrls: ['../evidence/evidence-dialog.scss', 'signature-modal.page.scss'],
})
export class SignatureModalPage extends EvidenceDialog implements AfterViewInit, OnDestroy {
  protected readonly context = 'booking-checklist-signature' as const;
  readonly saveButtonId = SIGNATURE_SAVE_BUTTON_ID;
  protected readonly textKeys = [
    'CLEAR_BUTTON',
    'SIGNATURE_LOADED',
    'ERROR_SIGNATURE_LOADED',
    'ERROR_SIGNATURE_REFUSED',
    'SIGNATURE_TOO_LARGE',
  ];

  @ViewChild('surface') surface?: ElementRef<HTMLCanvasElement>;
  readonly settings = PAD_SETTINGS;
  /** One save at a time: "Guardar" does not send twice. */
  readonly saving = this.scope.exclusive();
  pad?: SignaturePad;
  private imageList: SavedSignature[] = [];
  private imageListRead: Promise<void> = Promise.resolve();

  constructor(
    translate: TranslateService,
    feedback: Feedback,
    uploads: EvidenceUploads,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
  ) {
    super(translate, feedback, uploads);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.imageListRead = this.storage
      .get<SavedSignature[]>(IMAGE_LIST_KEY)
      .then((list) => {
        if (Array.isArray(list)) this.imageList = list;
      })
      .catch((error: unknown) => console.error('Unable to read the saved signatures', error));
  }

  ngAfterViewInit(): void {
    if (this.surface) this.pad = createPad(this.surface.nativeElement);
  }

  override ngOnDestroy(): void {
    this.pad?.off();
    super.ngOnDestroy();
  }

  clearPad(): void {
    this.pad?.clear();
  }

  /**
   * Writes the drawing to its file, records the name and uploads the file. The file is removed once
   * its upload has ended: a new try writes it anew.
   */
  savePad(): Promise<void> {
    return this.saving.run(async () => {
      const name = signatureFileName(this.bookingId);
      if (name === null || !this.pad) {
        await this.presentToast(this.texts['ERROR_SIGNATURE_LOADED']);
        return;
      }
      const dataUrl = this.pad.toDataURL('image/png');
      const image = b64toBlob(dataUrl.slice(dataUrl.indexOf(',') + 1), 'image/png');
      let file: LocalFile;
      try {
        file = await this.appFiles.writeEvidenceFile(name, image);
      } catch (error) {
        console.error('Unable to write the signature file', error);
        await this.presentToast(this.texts['ERROR_SIGNATURE_LOADED']);
        return;
      }
      await this.storeImage(name);
      if (!this.scope.alive()) {
        // The dialog ended meanwhile: nothing is sent, and the file does not stay.
        await this.discardOwnCopy(file);
        return;
      }
      await this.uploadSignature(file, name);
    });
  }

  async uploadSignature(file: LocalFile, fileName: string): Promise<void> {
    const uploaded = await this.tracked(
      this.feedback
        .run(() => this.sendFile(file, fileName), {
          scope: this.scope,
          message: this.texts['PLEASE_WAIT'],
          failure: (error) =>
            uploadFailureText(error, {
              network: this.texts['ERROR_SIGNATURE_LOADED'],
              tooLarge: this.texts['SIGNATURE_TOO_LARGE'],
              refused: this.texts['ERROR_SIGNATURE_REFUSED'],
            }),
          toast: this.aboveTheButton,
          logAs: 'Unable to upload the signature',
        })
        .then((outcome) => {
          if (outcome.ok) this.files.update((list) => [...list, outcome.value]);
          return outcome.ok;
        }),
    );
    if (!uploaded) return;
    this.clearPad();
    await this.save();
    // The dialog has closed: the message has no footer to keep clear.
    await this.feedback.toast(this.texts['SIGNATURE_LOADED']);
  }

  /** Appends a saved file's name to the stored list and stores the whole list. */
  async storeImage(fileName: string): Promise<void> {
    await this.imageListRead;
    this.imageList = [...this.imageList, { img: fileName }];
    await this.storage
      .set(IMAGE_LIST_KEY, this.imageList as never)
      .catch((error: unknown) => console.error('Unable to store the saved signatures', error));
  }
}
