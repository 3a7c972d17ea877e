import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element/bundle';
import { TutorialWelcomePage } from './tutorial-welcome.page';

// The slides' web components, defined when the welcome is first opened.
register();

@NgModule({
  declarations: [TutorialWelcomePage],
  imports: [IonContent, IonButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TutorialWelcomePageModule {}

export { TutorialWelcomePage };
