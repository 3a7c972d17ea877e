import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ServiceOnWayModalPage } from './service-on-way-modal.page';

@NgModule({
  declarations: [ServiceOnWayModalPage],
  imports: [IonContent, IonButton, TranslatePipe],
})
export class ServiceOnWayModalPageModule {}

export { ServiceOnWayModalPage };
