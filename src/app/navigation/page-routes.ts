import { Type } from '@angular/core';
import { loadedOnce } from '../start/loaded-once';

export type PageLoader = () => Promise<Type<unknown>>;

/** One entry of the deep-link table. */
export interface PageRoute {
  name: string;
  segment: string;
  load: PageLoader;
  /** True while the screen is not built yet: a plain page showing its name stands in. */
  plain?: boolean;
}

/** The URL segment of a page: its name without "Page", split at capitals, lower case, joined by "-". */
export function segmentOf(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

const plainPage = loadedOnce(() => import('../../pages/plain-named/plain-named.module').then((m) => m.PlainNamedPage));

/** The main screen's two pages come in one piece of code, asked for once for both. */
const mainScreen = loadedOnce(() => import('../start/main-screen'));

/** Pages whose screens exist, by name; every other name opens the plain page. */
const BUILT_PAGES: Record<string, PageLoader> = {
  LoginPage: () => import('../../pages/login/login.module').then((m) => m.LoginPage),
  TabsPage: () => mainScreen().then((m) => m.TabsPage),
  TutorialWelcomePage: () =>
    import('../../pages/tutorial-welcome/tutorial-welcome.module').then((m) => m.TutorialWelcomePage),
  SettingsPage: () => import('../../pages/settings/settings.module').then((m) => m.SettingsPage),
  CalendarPage: () => import('../../pages/calendar/calendar.module').then((m) => m.CalendarPage),
  JobOffersPage: () => import('../../pages/job-offers/job-offers.module').then((m) => m.JobOffersPage),
  JobOfferDetailPage: () =>
    import('../../pages/job-offer-detail/job-offer-detail.module').then((m) => m.JobOfferDetailPage),
  NotificationsPage: () => import('../../pages/notifications/notifications.module').then((m) => m.NotificationsPage),
  ScheduledListPage: () => mainScreen().then((m) => m.ScheduledListPage),
  PendingListPage: () => import('../../pages/pending-list/pending-list.module').then((m) => m.PendingListPage),
  FinishedListPage: () => import('../../pages/finished-list/finished-list.module').then((m) => m.FinishedListPage),
  ServicesFilterPage: () =>
    import('../../pages/services-filter/services-filter.module').then((m) => m.ServicesFilterPage),
  ContentPage: () => import('../../pages/content/content.module').then((m) => m.ContentPage),
  GeolocationModalPage: () =>
    import('../../pages/geolocation-modal/geolocation-modal.module').then((m) => m.GeolocationModalPage),
  DisponibilityCalendarPage: () =>
    import('../../pages/disponibility-calendar/disponibility-calendar.module').then((m) => m.DisponibilityCalendarPage),
  // The editor comes in the availability screen's code, so opening it fetches nothing more.
  DisponibilityCalendarModalPage: () =>
    import('../../pages/disponibility-calendar/disponibility-calendar.module').then(
      (m) => m.DisponibilityCalendarModalPage,
    ),
  MakeBudgetPage: () => import('../../pages/make-budget/make-budget.module').then((m) => m.MakeBudgetPage),
  CreateSkuPage: () => import('../../pages/create-sku/create-sku.module').then((m) => m.CreateSkuPage),
  ServiceDetailsPage: () =>
    import('../../pages/service-details/service-details.module').then((m) => m.ServiceDetailsPage),
  RegisterPage: () => import('../../pages/register/register.module').then((m) => m.RegisterPage),
  ServiceOnWayModalPage: () =>
    import('../../pages/service-on-way-modal/service-on-way-modal.module').then((m) => m.ServiceOnWayModalPage),
  FinishServicePage: () => import('../../pages/finish-service/finish-service.module').then((m) => m.FinishServicePage),
  TextareaModalPage: () => import('../../pages/textarea-modal/textarea-modal.module').then((m) => m.TextareaModalPage),
  DatetimeModalPage: () => import('../../pages/datetime-modal/datetime-modal.module').then((m) => m.DatetimeModalPage),
  MyAccountPage: () => import('../../pages/my-account/my-account.module').then((m) => m.MyAccountPage),
  ChangePasswordPage: () =>
    import('../../pages/change-password/change-password.module').then((m) => m.ChangePasswordPage),
  ChangeTemporaryPasswordPage: () =>
    import('../../pages/change-temporary-password/change-temporary-password.module').then(
      (m) => m.ChangeTemporaryPasswordPage,
    ),
  DisableAccountPage: () =>
    import('../../pages/disable-account/disable-account.module').then((m) => m.DisableAccountPage),
  BalancePage: () => import('../../pages/balance/balance.module').then((m) => m.BalancePage),
  PlanificationPage: () => import('../../pages/planification/planification.module').then((m) => m.PlanificationPage),
  BudgetDetailsPage: () => import('../../pages/budget-details/budget-details.module').then((m) => m.BudgetDetailsPage),
  AddSkuPage: () => import('../../pages/add-sku/add-sku.module').then((m) => m.AddSkuPage),
  ConfirmDeleteBudgetModalPage: () =>
    import('../../pages/confirm-delete-budget-modal/confirm-delete-budget-modal.module').then(
      (m) => m.ConfirmDeleteBudgetModalPage,
    ),
  AcceptBudgetPage: () => import('../../pages/accept-budget/accept-budget.module').then((m) => m.AcceptBudgetPage),
  SendBudgetAndProofPage: () =>
    import('../../pages/send-budget-and-proof/send-budget-and-proof.module').then((m) => m.SendBudgetAndProofPage),
  PaymentProcessingPage: () =>
    import('../../pages/payment-processing/payment-processing.module').then((m) => m.PaymentProcessingPage),
  PhotosModalPage: () => import('../../pages/photos-modal/photos-modal.module').then((m) => m.PhotosModalPage),
  PdfsModalPage: () => import('../../pages/pdfs-modal/pdfs-modal.module').then((m) => m.PdfsModalPage),
  SignatureModalPage: () =>
    import('../../pages/signature-modal/signature-modal.module').then((m) => m.SignatureModalPage),
  ServiceChecklistPage: () =>
    import('../../pages/service-checklist/service-checklist.module').then((m) => m.ServiceChecklistPage),
  ReasonCancellationFormPage: () =>
    import('../../pages/reason-cancellation-form/reason-cancellation-form.module').then(
      (m) => m.ReasonCancellationFormPage,
    ),
  ChatsPage: () => import('../../pages/chats/chats.module').then((m) => m.ChatsPage),
  LocationsPage: () => import('../../pages/locations/locations.module').then((m) => m.LocationsPage),
};

const SEGMENT_EXCEPTIONS: Record<string, string> = {
  PlanificationPage: 'planifications',
  ServiceChecklistPage: 'service/:id/checklist',
  ServiceDetailsPage: 'service/:id',
};

/** Every page of the app, in the order of the deep-link table. */
export const PAGE_NAMES = [
  'AcceptBudgetPage',
  'AddSkuPage',
  'BudgetDetailsPage',
  'BalancePage',
  'CalendarPage',
  'ChangePasswordPage',
  'ChangeTemporaryPasswordPage',
  'ChatsPage',
  'ConfirmDeleteBudgetModalPage',
  'ContentPage',
  'CreateSkuPage',
  'DatetimeModalPage',
  'DisableAccountPage',
  'DisponibilityCalendarModalPage',
  'DisponibilityCalendarPage',
  'FinishServicePage',
  'GeolocationModalPage',
  'FinishedListPage',
  'JobOfferDetailPage',
  'LocationsPage',
  'JobOffersPage',
  'LoginPage',
  'MyAccountPage',
  'MakeBudgetPage',
  'NotificationsPage',
  'PaymentProcessingPage',
  'PendingListPage',
  'PdfsModalPage',
  'PhotosModalPage',
  'PlanificationPage',
  'ReasonCancellationFormPage',
  'RegisterPage',
  'ScheduledListPage',
  'SendBudgetAndProofPage',
  'ServiceChecklistPage',
  'ServiceOnWayModalPage',
  'ServiceDetailsPage',
  'ServicesFilterPage',
  'SettingsPage',
  'SignatureModalPage',
  'TabsPage',
  'TextareaModalPage',
  'TutorialWelcomePage',
] as const;

export const PAGE_ROUTES: readonly PageRoute[] = PAGE_NAMES.map((name) => ({
  name,
  segment: SEGMENT_EXCEPTIONS[name] ?? segmentOf(name),
  load: BUILT_PAGES[name] ? loadedOnce(BUILT_PAGES[name]) : plainPage,
  plain: !BUILT_PAGES[name],
}));

export function routeNamed(name: string): PageRoute | undefined {
  return PAGE_ROUTES.find((route) => route.name === name);
}
