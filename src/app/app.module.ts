/*
 * Puts the application together: loading it starts crash reporting, and Angular then builds the
 * injector from the provider list and bootstraps MyApp. Errors that Angular catches, and uncaught
 * browser errors picked up by the global listeners, go to the single ErrorHandler, here
 * CrashReportingErrorHandler. HTTP calls pass through the interceptors registered in the injector,
 * and the translation loader uses that same HttpClient. Several services and repositories are also
 * listed under one shared token, so code that injects it can handle the session's data without
 * knowing the classes.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ErrorHandler,
  inject,
  NgModule,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../environments/environment';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../interceptors';
import { provideCapabilities } from '../platform/capabilities';
import { providePlatform } from '../platform/platform-providers';
import { provideSettings } from '../providers/settings/settings';
import { ScheduledListService } from '../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../services/unavailability/unavailability.service';
import { HttpBookingRepository } from '../repositories/booking/http-booking.repository';
import { HttpUnavailabilityRepository } from '../repositories/unavailability/http-unavailability.repository';
import { DisponibilityCalendarService } from '../services/disponibility-calendar/disponibility-calendar.service';
import { MyApp } from './app.component';
import { CrashReportingErrorHandler, initCrashReporting } from './crash-reporting-error-handler';
import { FRAMEWORK_CONFIG } from './framework/framework-config';
import { provideScreenFramework } from './framework/framework-providers';
import { NavHost } from './framework/nav-host';
import { SESSION_SCOPED_DATA } from './session-data';
import { SessionHolder } from './session/session-holder';
import { PushAlarmLoader } from './push/push-alarm-loader';
import { LocationGateService } from './location-gate/location-gate.service';
import { CalendarService } from '../services/calendar/calendar.service';
import { Notification } from '../providers/notifications/notification';
import { loadTestHooks } from './test-hooks-loader';
import { createTranslateLoader } from './translation';

// Crash reporting starts before the app boots, so start-up failures are reported too.
initCrashReporting();

/**
 * Entries under SESSION_SCOPED_DATA are collected by multi into one array, in the order listed; an
 * entry without multi would make Angular throw on the mix. useExisting hands out the instance the
 * rest of the app already injects, whereas useClass would build a second one with its own state. A
 * new holder of session data joins that array only through a line here. Change detection runs
 * without zones, so a plain field changed in a timer does not refresh a view by itself; signals or
 * markForCheck do.
 */
@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, NavHost],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideScreenFramework(FRAMEWORK_CONFIG),
    provideHttpClient(withInterceptorsFromDi()),
    ...HTTP_INTERCEPTOR_PROVIDERS,
    provideTranslateService({
      loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient))),
    }),
    ...providePlatform(),
    ...provideCapabilities({ webPushUrl: BUILD_SETTINGS.webPushUrl }),
    provideSettings(),
    { provide: SESSION_SCOPED_DATA, useExisting: ScheduledListService, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: UnavailabilityService, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: HttpBookingRepository, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: HttpUnavailabilityRepository, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: DisponibilityCalendarService, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: Notification, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: CalendarService, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: PushAlarmLoader, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: LocationGateService, multi: true },
    { provide: SESSION_SCOPED_DATA, useExisting: SessionHolder, multi: true },
    { provide: ErrorHandler, useClass: CrashReportingErrorHandler },
    provideAppInitializer(loadTestHooks),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
