import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  NgZone,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate, IonNavBase } from './framework-parts';

/**
 * A stack of pages (the root's and each tab's): the framework's navigation element with the
 * delegate that creates our pages in it.
 */
@Component({
  selector: 'ion-nav',
  template: '<ng-content></ng-content>',
  // The delegate attaches pages as views of their own: a check never goes through the stack.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavHost extends IonNavBase {
  constructor(
    element: ElementRef,
    environmentInjector: EnvironmentInjector,
    injector: Injector,
    angularDelegate: AngularDelegate,
    zone: NgZone,
    // Handed to the framework's base class, which asks for it; nothing here refreshes a view by hand.
    changes: ChangeDetectorRef,
  ) {
    defineCustomElement();
    super(element, environmentInjector, injector, angularDelegate, zone, changes);
  }
}
