import { ChangeDetectionStrategy, Component, Inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { Feedback } from '../../app/feedback/feedback';
import { LocalFile, NO_IMAGE_SELECTED, PHOTO_SOURCE, PhotoSource } from '../../platform/evidence-device';
import { EvidenceUploads, uploadFailureText } from '../../services/evidence/evidence-upload';
import { EvidenceDialog, openableUrl } from '../evidence/evidence-dialog';

/** The most pictures one gallery pick may bring. */
export const GALLERY_LIMIT = 5;

const backedOut = (error: unknown) => (error as { message?: unknown })?.message === NO_IMAGE_SELECTED;

/** The photos of a checklist step: shown, zoomed, taken or picked, uploaded at once, removed. */
/** The footer's button; the dialog's messages sit above it. */
export const PHOTOS_SAVE_BUTTON_ID = 'photos-save-button';

@Component({
  selector: 'page-photos-modal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'photos-modal.page.html',
  styleUrl: 'photos-modal.page.scss',
})
export class PhotosModalPage extends EvidenceDialog {
  protected readonly context = 'booking-checklist-photo' as const;
  readonly saveButtonId = PHOTOS_SAVE_BUTTON_ID;
  protected readonly textKeys = [
    'ITEM_CREATE_CHOOSE_IMAGE',
    'SOURCE_IMAGE',
    'LIBRARY_BUTTON',
    'CAMERA_BUTTON',
    'IMAGE_LOADED',
    'ERROR_IMAGE_LOADED',
    'ERROR_IMAGE_REMOVED',
    'ERROR_IMAGE_REFUSED',
    'ERROR_FILE_LOADED',
    'IMAGE_NOT_ACCEPTED',
    'IMAGE_TOO_LARGE',
    'IMAGES_OVER_LIMIT',
  ];

  /** The address of the photo open in the viewer, and whether it is zoomed in. */
  readonly viewing = signal<string | null>(null);
  readonly zoomed = signal(false);
  readonly openable = openableUrl;

  constructor(
    translate: TranslateService,
    feedback: Feedback,
    uploads: EvidenceUploads,
    private readonly sheets: ActionSheetController,
    @Inject(PHOTO_SOURCE) private readonly photos: PhotoSource,
  ) {
    super(translate, feedback, uploads);
  }

  async presentActionSheet(): Promise<void> {
    try {
      const sheet = await this.sheets.create({
        header: this.texts['SOURCE_IMAGE'],
        buttons: [
          { text: this.texts['LIBRARY_BUTTON'], icon: 'images', handler: () => void this.takePictureFromLibrary() },
          { text: this.texts['CAMERA_BUTTON'], icon: 'camera', handler: () => void this.takePictureFromCamera() },
          { text: this.texts['CANCEL_BUTTON'], icon: 'backspace', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (error) {
      console.error('Unable to show the picture sources', error);
    }
  }

  async takePictureFromCamera(): Promise<void> {
    let picture: LocalFile;
    try {
      picture = await this.photos.takePhoto();
    } catch (error) {
      await this.pictureFailed(error);
      return;
    }
    await this.sendChecked([picture], []);
  }

  /**
   * Up to five pictures, uploaded side by side; each joins the list when its own upload ends. A
   * pick of more is told, and only the first five are taken.
   */
  async takePictureFromLibrary(): Promise<void> {
    let pictures: LocalFile[];
    try {
      pictures = await this.photos.pickPhotos(GALLERY_LIMIT);
    } catch (error) {
      await this.pictureFailed(error);
      return;
    }
    const overLimit = pictures.length > GALLERY_LIMIT ? [this.texts['IMAGES_OVER_LIMIT']] : [];
    for (const dropped of pictures.slice(GALLERY_LIMIT)) void this.discardOwnCopy(dropped);
    await this.sendChecked(pictures.slice(0, GALLERY_LIMIT), overLimit);
  }

  async uploadImage(picture: LocalFile, fileName: string): Promise<void> {
    await this.send(picture, fileName, {
      done: this.texts['IMAGE_LOADED'],
      failed: (error) =>
        uploadFailureText(error, {
          network: this.texts['ERROR_IMAGE_LOADED'],
          tooLarge: this.texts['IMAGE_TOO_LARGE'],
          refused: this.texts['ERROR_IMAGE_REFUSED'],
        }),
    });
  }

  /** Images only, none too large: what is refused is told (with `told` first) before anything is sent. */
  private async sendChecked(pictures: LocalFile[], told: string[]): Promise<void> {
    const { accepted, messages } = await this.checked('photo', pictures, {
      'not-image': this.texts['IMAGE_NOT_ACCEPTED'],
      'not-pdf': this.texts['IMAGE_NOT_ACCEPTED'],
      'too-large': this.texts['IMAGE_TOO_LARGE'],
      unreadable: this.texts['ERROR_FILE_LOADED'],
    });
    const message = [...told, ...messages].join(' ');
    if (message !== '') await this.presentToast(message);
    await Promise.all(accepted.map((picture) => this.uploadImage(picture, picture.name)));
  }

  removeItem(index: number): Promise<void> {
    return this.removeAt(index, this.texts['ERROR_IMAGE_REMOVED']);
  }

  /** Opens a photo full screen. */
  view(url: string | null): void {
    if (!url) return;
    this.zoomed.set(false);
    this.viewing.set(url);
  }

  closeViewer(): void {
    this.viewing.set(null);
  }

  private async pictureFailed(error: unknown): Promise<void> {
    if (backedOut(error)) return;
    console.error('Unable to take or pick a picture', error);
    await this.presentToast(this.texts['ERROR_IMAGE_LOADED']);
  }
}
