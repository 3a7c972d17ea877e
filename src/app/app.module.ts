import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  NgModule,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../interceptors';
import { providePlatform } from '../platform/platform-providers';
import { MyApp } from './app.component';
import { installTestHooks } from './test-hooks';

@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, IonContent],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withInterceptorsFromDi()),
    ...HTTP_INTERCEPTOR_PROVIDERS,
    ...providePlatform(),
    provideAppInitializer(installTestHooks),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
