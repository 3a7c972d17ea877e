import { NgModule } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { FabActionsComponent } from './fab-actions';

/** The floating action button: the agenda fetches it once its first list is drawn. */
@NgModule({
  declarations: [FabActionsComponent],
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, IonLabel],
  exports: [FabActionsComponent],
})
export class FabActionsModule {}

export { FabActionsComponent };
