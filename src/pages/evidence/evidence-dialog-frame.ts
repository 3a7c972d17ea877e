import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';

/**
 * The page of the photo and PDF dialogs (see `EvidenceDialog`): the close control, the step's title,
 * the dialog's own list (projected), the button that adds a file and the footer's save button.
 * Its host is an Ionic page of its own (`ion-page`), filling the dialog, so that header, content and
 * footer are laid out as on any Ionic page.
 */
@Component({
  selector: 'evidence-dialog-frame',
  imports: [DialogHeaderComponent, IonContent, IonButton, IonIcon, IonFooter, IonToolbar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styleUrl: 'evidence-dialog.scss',
  template: `
    <app-dialog-header (closed)="closed.emit()"></app-dialog-header>
    <ion-content class="ion-padding evidence-dialog">
      <h2 class="heading">{{ heading() }}</h2>
      <ng-content></ng-content>
      <ion-button class="add" expand="block" fill="outline" (click)="add.emit()">
        <ion-icon slot="start" [name]="addIcon()"></ion-icon>
        {{ addKey() | translate }}
      </ion-button>
    </ion-content>
    <ion-footer class="evidence-footer">
      <ion-toolbar>
        <ion-button
          expand="block"
          size="large"
          class="save"
          [id]="saveButtonId()"
          [disabled]="saving()"
          (click)="save.emit()"
          >{{ 'SAVE_BUTTON' | translate }}</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
})
export class EvidenceDialogFrame {
  /** The step's subtitle, shown as text. */
  readonly heading = input<string | undefined>();
  /** The icon and the text key of the button that adds a file. */
  readonly addIcon = input.required<string>();
  readonly addKey = input.required<string>();
  /** The footer button's id: the dialog's messages sit above it. */
  readonly saveButtonId = input.required<string>();
  /** True while the dialog closes: the save button waits. */
  readonly saving = input(false);
  readonly closed = output<void>();
  readonly add = output<void>();
  readonly save = output<void>();
}
