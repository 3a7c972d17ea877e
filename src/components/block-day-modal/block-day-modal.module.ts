import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { BlockDayModal } from './block-day-modal';

@NgModule({
  declarations: [BlockDayModal],
  imports: [IonButton, TranslatePipe],
  exports: [BlockDayModal],
})
export class BlockDayModalModule {}

export { BlockDayModal };
