/*
 * Declares the budget editor's screen and gathers what its template can draw on: forms, the Ionic
 * controls, the translation pipe and the shared widget modules. It holds no logic of its own.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AgendaWidgetsModule } from '../../components/agenda-widgets.module';
import { FabActionsModule } from '../../components/fab-actions/fab-actions.module';
// The SKU creation screen opens from this one: its code comes with the editor's.
import { CreateSkuPageModule } from '../create-sku/create-sku.module';
import { MakeBudgetPage } from './make-budget.page';

@NgModule({
  declarations: [MakeBudgetPage],
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
    AgendaWidgetsModule,
    FabActionsModule,
    CreateSkuPageModule,
  ],
})
export class MakeBudgetPageModule {}

/**
 * A plain TypeScript re-export, separate from the `exports` list of an Angular module. It lets a
 * caller take the page class and its module from one path, as the page's test does.
 */
export { MakeBudgetPage };
