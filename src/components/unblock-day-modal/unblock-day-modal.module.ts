/*
 * Lets other modules use the dialog that lifts a day's block, and re-exports its class beside the
 * module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { UnBlockDayModal } from './unblock-day-modal';

@NgModule({
  declarations: [UnBlockDayModal],
  imports: [IonButton, TranslatePipe],
  exports: [UnBlockDayModal],
})
export class UnBlockDayModalModule {}

export { UnBlockDayModal };
