import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DevicePlatform } from '../../platform/device-platform';

addIcons({ close });

/**
 * The title bar of a modal dialog: one close control at its start ("Cancelar" on iOS, a close
 * icon elsewhere) and an optional title. A tap on the control emits `closed`; the dialog decides
 * what closing means.
 */
@Component({
  selector: 'app-dialog-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: block' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (ios) {
            <ion-button class="close" (click)="closed.emit()">{{ 'CANCEL_BUTTON' | translate }}</ion-button>
          } @else {
            <ion-button class="close" aria-label="Cerrar" (click)="closed.emit()"
              ><ion-icon slot="icon-only" name="close"></ion-icon
            ></ion-button>
          }
        </ion-buttons>
        @if (title(); as text) {
          <ion-title>{{ text }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class DialogHeaderComponent {
  /** The title, already translated; none leaves the bar with its close control only. */
  readonly title = input<string | null | undefined>();
  readonly closed = output<void>();
  readonly ios: boolean;

  constructor(device: DevicePlatform) {
    this.ios = device.kind() === 'ios';
  }
}
