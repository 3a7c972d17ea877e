/*
 * Gives the budget details page its compilation scope: the Ionic elements, template outlet and
 * pipes available to its template. The page is not standalone, so an element or pipe newly used in
 * the template needs an entry in these imports.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PipesModule } from '../../pipes/pipes.module';
import { BudgetDetailsPage } from './budget-details.page';

@NgModule({
  declarations: [BudgetDetailsPage],
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    PipesModule,
  ],
})
export class BudgetDetailsPageModule {}

/**
 * Goes out beside the module, so that a caller such as the page's test takes both from one path.
 */
export { BudgetDetailsPage };
