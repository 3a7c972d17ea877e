import { Component } from '@angular/core';

/** The root component. Until the app shell lands it shows one plain page. */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        <p class="boot">Cargando...</p>
      </ion-content>
    </ion-app>
  `,
})
export class MyApp {}
