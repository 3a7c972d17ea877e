import { afterNextRender, Injectable, Injector, Optional } from '@angular/core';
import { PageRegistry } from '../../pages/page-registry';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { HttpBookingRepository } from '../../repositories/booking/http-booking.repository';
import { HttpUnavailabilityRepository } from '../../repositories/unavailability/http-unavailability.repository';
import { SessionKey } from '../../persistence/storage/session.model';
import { KeyValueStore } from '../../platform/key-value-store';
import { Feedback } from '../feedback/feedback';
import { whenIdle } from './frames';
import { routeNamed } from '../navigation/page-routes';

/** The pages the main screen opens with: the tabs and the agenda tab. */
export const MAIN_SCREEN_PAGES = [PageRegistry.MainPage, PageRegistry.Tab2Root] as const;

/** The id of the build's list of the main screen's chunks in index.html (a JSON list of file names). */
export const MAIN_SCREEN_CHUNKS_ID = 'main-screen-chunks';
const CHUNK_FILE = /^[\w.-]+\.js$/;

/**
 * Asks for every chunk of the main screen at once: the build lists them in index.html, so their
 * imports need not be found one level after another. Without the list nothing is asked.
 */
export function preloadMainScreenChunks(doc: Document = document): number {
  const block = doc.getElementById(MAIN_SCREEN_CHUNKS_ID);
  let files: unknown;
  try {
    files = JSON.parse(block?.textContent ?? '[]');
  } catch {
    return 0;
  }
  if (!Array.isArray(files)) return 0;
  let asked = 0;
  for (const file of files) {
    if (typeof file !== 'string' || !CHUNK_FILE.test(file)) continue;
    if (doc.head.querySelector(`link[rel="modulepreload"][href="${file}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
    asked++;
  }
  return asked;
}

/** Asks for the code of the main screen's pages and all it imports, and makes it ready. */
export function fetchMainScreenCode(): void {
  preloadMainScreenChunks();
  for (const name of MAIN_SCREEN_PAGES) {
    const route = routeNamed(name);
    // A failed fetch is met again, and reported, when the page is opened.
    route?.load().catch((error: unknown) => console.warn(`The code of ${name} could not be fetched early`, error));
  }
}

/** Whether a session token is stored (an unreadable storage counts as none). */
export function sessionStored(storage: KeyValueStore): Promise<boolean> {
  return storage.get<string>(SessionKey.sessionToken).then(
    (token) => typeof token === 'string' && token !== '',
    () => false,
  );
}

/**
 * With a stored session, asks for the main screen's code as the app starts (before it boots), so
 * that it is ready when the session check answers; the check still decides what is shown.
 */
export function prefetchMainScreen(storage: KeyValueStore, fetch: () => void = fetchMainScreenCode): Promise<void> {
  return sessionStored(storage).then((stored) => {
    if (stored) fetch();
  });
}

/** How long the start waits for the agenda to draw before going on without it. */
export const AGENDA_DRAW_WAIT_MS = 3000;

/** How long the start waits, at most, for an idle moment after the first screen is drawn. */
const FIRST_SCREEN_IDLE_WAIT_MS = 300;

/**
 * Prepares the main screen while the stored session is checked: the agenda's first requests leave
 * at once (its code was asked for by `prefetchMainScreen`) and the agenda's first loads take their
 * answers, so that the first card is drawn from them. The check's outcome still decides: a refused
 * session keeps nothing of those answers.
 */
@Injectable({ providedIn: 'root' })
export class MainStart {
  private loads: Promise<unknown>[] = [];
  private begun = false;
  private agendaShown: () => void = () => undefined;
  private agenda = this.nextAgendaDrawing();
  private screenShown: () => void = () => undefined;
  /** Settles once the first screen is drawn, whatever it is. */
  readonly afterFirstScreen = new Promise<void>((resolve) => (this.screenShown = resolve));

  constructor(
    private readonly scheduledList: ScheduledListService,
    private readonly unavailability: UnavailabilityService,
    private readonly bookings: HttpBookingRepository,
    private readonly blockedDays: HttpUnavailabilityRepository,
    @Optional() private readonly feedback: Feedback | null = null,
    @Optional() private readonly injector: Injector | null = null,
  ) {}

  /** The agenda's first requests leave; its code was asked for before the app booted. */
  begin(): void {
    this.begun = true;
    // The agenda reports a failure when it takes the answer; until then it is only logged.
    const ahead = (load: Promise<void>, what: string) =>
      load.catch((error: unknown) => console.warn(`The agenda's ${what} could not be asked for ahead`, error));
    this.loads = [
      ahead(this.scheduledList.askAhead(), 'bookings'),
      ahead(this.unavailability.askAhead(), 'blocked days'),
    ];
  }

  /** The session was refused: the answers sent ahead, arrived or still to come, are dropped. */
  drop(): void {
    this.begun = false;
    this.loads = [];
    this.bookings.clearSessionData();
    this.blockedDays.clearSessionData();
    this.scheduledList.clearSessionData();
    this.unavailability.clearSessionData();
  }

  /** The agenda drew its first list (or its failure). */
  agendaDrawn(): void {
    this.agendaShown();
  }

  /**
   * Settles once the first screen is drawn: after the answers sent ahead (or their failures), the
   * agenda's first drawing when the main screen opens (at most `AGENDA_DRAW_WAIT_MS`), its
   * rendering and an idle moment of the browser.
   */
  async firstScreenDrawn(): Promise<void> {
    await Promise.allSettled(this.loads);
    this.loads = [];
    if (this.begun) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, AGENDA_DRAW_WAIT_MS)));
      await Promise.race([this.agenda, cap]);
      clearTimeout(timer);
    }
    this.begun = false;
    this.agenda = this.nextAgendaDrawing();
    await this.rendered();
    // The drawn screen's own work (its first paint, its images) goes first.
    await whenIdle(FIRST_SCREEN_IDLE_WAIT_MS);
    // The indicator's and the messages' code, so that a later failure is shown even offline.
    this.feedback?.prepare();
    this.screenShown();
  }

  /** After the app's next rendering (at once where there is no app to render, as in unit tests). */
  private rendered(): Promise<void> {
    const injector = this.injector;
    if (!injector) return Promise.resolve();
    return new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector }));
  }

  private nextAgendaDrawing(): Promise<void> {
    return new Promise<void>((resolve) => (this.agendaShown = resolve));
  }
}
