/*
 * Checks the budget text helpers directly, and the budget details screen by rendering it over a
 * fake Booking provider. The provider answers from the replies table and notes each request in
 * calls, while toasts are read from the overlay log of the latest render. Rendering starts the
 * chain of requests, so a test changes its replies before it renders. The tests then compare which
 * requests went out, what each tab shows and which message appeared.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { SessionHolder } from '../../app/session/session-holder';
import { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { BudgetDetailsPage, BudgetDetailsPageModule } from './budget-details.module';
import { hoursText, plainAmount, sentSnapshotId } from './budget-texts';

/**
 * The four requests in the order the screen sends them; the names serve as keys of replies and as
 * the first word of each entry in calls.
 */
type Step = 'getBookingBudgetDetail' | 'getBudgetStatus' | 'getBudgetHistory' | 'getBudgetSkusByIdHistory';

/**
 * The budget's own id, 5103, goes into the status request, while bookingId ends up in the title.
 * The 180 minutes read "3 horas", and 7500.5 keeps its single decimal as "$7500.5".
 */
const DETAIL = {
  velmoBudget: { id: 5103, bookingId: 104515, runtimeMin: 180, total: 40460 },
  velmoBudgetSkuses: [
    { id: 5207, quantity: 2, detail: 'Automático 16 A (un)', subtotalCost: 9000 },
    { id: 5208, quantity: 15, detail: 'Cable 2,5 mm (m)', subtotalCost: 7500.5 },
  ],
};
/**
 * Only the last entry carries a snapshot id, so the chain goes on with 5403.
 */
const STATUSES = [
  { status: 0, idBudgetHistory: null },
  { status: 7, idBudgetHistory: null },
  { status: 8, idBudgetHistory: 5403 },
];
/**
 * The figures differ from those in DETAIL, so "1.5 horas" (90 / 60) and "$38000" on the screen can
 * only come from the sent budget.
 */
const HISTORY = { id: 5403, runtimeMin: 90, total: 38000 };
const SENT_LINES = [{ skuComuneId: { skuId: { skuId: 6008, skuName: 'Automático 16 A' } }, subtotalCost: 9000 }];

// The navigation hands the screen its booking before its first check; the fixture creates and
// checks the screen at once, so its start takes it from here.
let bookingParam: unknown;
/**
 * Taken before the prototype is overwritten; read afterwards, it would be the replacement, which
 * would then call itself without end.
 */
const start = BudgetDetailsPage.prototype.ngOnInit;
// A plain function rather than an arrow, because this has to be the page instance being started.
BudgetDetailsPage.prototype.ngOnInit = function (this: BudgetDetailsPage) {
  // The cast only satisfies the compiler: tests also put text and null here, and the page receives
  // them unchanged.
  this.id = bookingParam as number;
  return start.call(this);
};

/**
 * Builds a new error for each subscription. It takes no argument, so it can stand in for any entry
 * of replies.
 */
const failed = () => throwError(() => new HttpErrorResponse({ status: 500 }));

describe('budget figures', () => {
  // Minutes are divided by 60 without rounding, so 90 gives 1.5. Numeric text such as '180' counts
  // as a number; null and 'abc' end as the dash, without the word "horas".
  it.each([
    [60, '1 horas'],
    [90, '1.5 horas'],
    [120, '2 horas'],
    ['180', '3 horas'],
    [null, '—'],
    ['abc', '—'],
  ])('%s minutes → %s', (minutes, text) => {
    expect(hoursText(minutes)).toBe(text);
  });

  // Figures are neither grouped nor rounded, and a missing amount is the bare dash with no "$"
  // before it.
  it.each([
    [40460, '$40460'],
    [7500.25, '$7500.25'],
    [1234567, '$1234567'],
    [undefined, '—'],
  ])('amount %s → %s', (value, text) => {
    expect(plainAmount(value)).toBe(text);
  });
});

describe('sentSnapshotId', () => {
  // An entry needs both the operations status and a usable id. In the last row the null id is
  // passed over, 5410 is returned and 5411 is never reached; the entry with id 9 fails on its
  // status alone.
  it.each([
    { name: 'the operations entry', list: STATUSES, id: 5403 },
    { name: 'an empty list', list: [], id: null },
    { name: 'operations without a snapshot', list: [{ status: 8, idBudgetHistory: null }], id: null },
    { name: 'operations with the snapshot missing', list: [{ status: 8 }], id: null },
    { name: 'a snapshot on another state', list: [{ status: 11, idBudgetHistory: 9 }], id: null },
    {
      name: 'several usable entries: the first in list order',
      list: [
        { status: 8, idBudgetHistory: null },
        { status: 8, idBudgetHistory: 5410 },
        { status: 8, idBudgetHistory: 5411 },
      ],
      id: 5410,
    },
  ])('$name', ({ list, id }) => {
    expect(sentSnapshotId(list)).toBe(id);
  });
});

describe('BudgetDetailsPage', () => {
  let calls: string[];
  let replies: Record<Step, (arg: unknown) => Observable<unknown>>;
  let log: OverlayLog;

  // Looks the method up in replies at every access, so one object serves all the tests although
  // beforeEach replaces the table and single tests swap entries in it.
  const booking = new Proxy(
    {},
    {
      // Only the calls the screen makes; the injector's own look-ups (ngOnDestroy) find nothing.
      get: (_, method: string) =>
        method in replies
          ? (arg: unknown) => {
              // Noted before the reply is made, so a request that fails is counted too.
              calls.push(`${method} ${arg}`);
              return replies[method as Step](arg);
            }
          : undefined,
    },
  ) as unknown as Booking;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    calls = [];
    // Each answer is a fresh copy, so nothing done to it by the screen can leak into the shared
    // constants and the next test.
    replies = {
      getBookingBudgetDetail: () => of(structuredClone(DETAIL)),
      getBudgetStatus: () => of(structuredClone(STATUSES)),
      getBudgetHistory: () => of(structuredClone(HISTORY)),
      getBudgetSkusByIdHistory: () => of(structuredClone(SENT_LINES)),
    };
  });

  type Screen = RenderedScreen<BudgetDetailsPage>;

  // The booking number has to be in place before renderScreen, since ngOnInit reads it during
  // creation. The default replaces only undefined, so render(null) really hands null to the page.
  async function render(id: unknown = 104515): Promise<Screen> {
    bookingParam = id;
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    const screen = await renderScreen(BudgetDetailsPage, {
      imports: [BudgetDetailsPageModule],
      providers: [
        { provide: Booking, useValue: booking },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: signedInHolder() },
      ],
    });
    await screen.settle();
    return screen;
  }

  const toasts = () => log.toastMessages();
  // Runs of white space shrink to one blank, so line breaks in the template do not affect the
  // comparison.
  const texts = (screen: Screen, selector: string) =>
    [...screen.element.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim());

  // Sends the ionChange event of an Ionic segment with the chosen value in its detail, rather than
  // tapping a button.
  async function showTab(screen: Screen, tab: 1 | 2) {
    screen.element
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: tab } }));
    await screen.settle();
  }

  it('loads the detail, the status list, the snapshot and its lines, each after the one before', async () => {
    const screen = await render();
    // Each id comes from the step before: 104515 is the page's parameter, 5103 the id in the
    // detail, and 5403 the snapshot id from the status list, used for both last requests.
    expect(calls).toEqual([
      'getBookingBudgetDetail 104515',
      'getBudgetStatus 5103',
      'getBudgetHistory 5403',
      'getBudgetSkusByIdHistory 5403',
    ]);
    expect(screen.text('ion-title')).toBe('OT 104515');
    expect(texts(screen, '.line-number')).toEqual(['#5207', '#5208']);
    expect(texts(screen, '.line-text')).toEqual(['(2) Automático 16 A (un)', '(15) Cable 2,5 mm (m)']);
    expect(texts(screen, '.line-amount')).toEqual(['$9000', '$7500.5']);
    expect(texts(screen, '.priority')).toEqual(['MUY ALTA', 'MUY ALTA']);
    expect(screen.text('.hours')).toBe('3 horas');
    expect(screen.text('.earning')).toBe('$40460');
    // Only the chosen tab's budget is in the document, so the sent figures can be read only after
    // switching.
    await showTab(screen, 2);
    expect(texts(screen, '.line-number')).toEqual(['#6008']);
    expect(texts(screen, '.line-text')).toEqual(['Automático 16 A']);
    expect(texts(screen, '.line-amount')).toEqual(['$9000']);
    expect(screen.text('.hours')).toBe('1.5 horas');
    expect(screen.text('.earning')).toBe('$38000');
    expect(toasts()).toEqual([]);
    // The page passes message: false to feedback.run, so no loading overlay may open.
    expect(log.of('loading')).toEqual([]);
  });

  // The two subjects hold back the first and third answers, which lets the test look at the screen
  // while the chain is waiting.
  it('starts a request only once the answer it needs has arrived, and shows each as it comes', async () => {
    const detail = new Subject<unknown>();
    const history = new Subject<unknown>();
    replies.getBookingBudgetDetail = () => detail;
    replies.getBudgetHistory = () => history;
    const screen = await render();
    expect(calls).toEqual(['getBookingBudgetDetail 104515']);
    expect(screen.text('ion-title')).toBe('OT');
    expect(screen.text('.hours')).toBe('—');
    detail.next(structuredClone(DETAIL));
    detail.complete();
    await screen.settle();
    // The status list answers at once, so one detail carries the chain through to the history
    // request, where it waits again.
    expect(calls).toHaveLength(3);
    expect(screen.text('ion-title')).toBe('OT 104515');
    expect(screen.text('.hours')).toBe('3 horas');
    await showTab(screen, 2);
    // The status list has already named a sent budget, so the "no original" message stays away
    // although its figures are still a dash.
    expect(screen.text('.no-original')).toBeNull();
    expect(screen.text('.hours')).toBe('—');
    history.next(structuredClone(HISTORY));
    history.complete();
    await screen.settle();
    expect(calls).toHaveLength(4);
    expect(screen.text('.hours')).toBe('1.5 horas');
    expect(texts(screen, '.line-text')).toEqual(['Automático 16 A']);
  });

  // The sent column includes the failing request itself. The approved lines are set right after
  // the first answer, so later failures leave them standing. A null originalHours means the hours
  // element is absent, whereas the dash means it is there without a figure.
  it.each([
    {
      step: 'getBookingBudgetDetail' as Step,
      toast: 'Error al obtener presupuesto.',
      sent: 1,
      approved: [] as string[],
      original: false,
      originalHours: null,
    },
    {
      step: 'getBudgetStatus' as Step,
      toast: 'Error al obtener presupuesto.',
      sent: 2,
      approved: ['#5207', '#5208'],
      original: false,
      originalHours: null,
    },
    {
      step: 'getBudgetHistory' as Step,
      toast: 'Error al obtener presupuesto.',
      sent: 3,
      approved: ['#5207', '#5208'],
      original: true,
      originalHours: '—',
    },
    {
      step: 'getBudgetSkusByIdHistory' as Step,
      toast: 'Error al obtener Skus de presupuesto creado por el pro.',
      sent: 4,
      approved: ['#5207', '#5208'],
      original: true,
      originalHours: '1.5 horas',
    },
  ])(
    '$step failing stops the chain with "$toast"',
    async ({ step, toast, sent, approved, original, originalHours }) => {
      replies[step] = failed;
      const screen = await render();
      expect(calls).toHaveLength(sent);
      expect(toasts()).toEqual([toast]);
      expect(texts(screen, '.line-number')).toEqual(approved);
      await showTab(screen, 2);
      expect(screen.text('.no-original')).toBe(original ? null : 'No hay presupuesto original');
      expect(screen.text('.hours')).toBe(originalHours);
      // No row gets as far as storing snapshot lines, so the second tab lists none in any of them.
      expect(texts(screen, '.line-number')).toEqual([]);
    },
  );

  it.each([
    { name: 'an empty status list', statuses: [] },
    { name: 'operations without a snapshot', statuses: [{ status: 8, idBudgetHistory: null }] },
  ])('$name: no original budget and its message', async ({ statuses }) => {
    replies.getBudgetStatus = () => of(statuses);
    const screen = await render();
    expect(calls).toHaveLength(2);
    // False, not undefined: the status list was read and named no sent budget.
    expect(screen.page.hasSnapshot()).toBe(false);
    await showTab(screen, 2);
    expect(screen.text('.no-original')).toBe('No hay presupuesto original');
    expect(toasts()).toEqual(['No existe presupuesto registrado por el profesional.']);
  });

  // The budget without an id passes the shape check and is stopped afterwards, when no id can be
  // formed for the status request. The other rows fail the check itself. All end with the same
  // toast after one request.
  it.each([
    { name: 'an empty detail', answer: null, sent: 1 },
    { name: 'a detail without its budget', answer: { velmoBudgetSkuses: [] }, sent: 1 },
    { name: 'a budget without an id', answer: { velmoBudget: { bookingId: 104515 } }, sent: 1 },
    { name: 'lines that are not all records', answer: { ...DETAIL, velmoBudgetSkuses: [null, { id: 1 }] }, sent: 1 },
  ])('$name counts as a failed load', async ({ answer, sent }) => {
    replies.getBookingBudgetDetail = () => of(answer);
    await render();
    expect(calls).toHaveLength(sent);
    expect(toasts()).toEqual(['Error al obtener presupuesto.']);
  });

  // The one proper record does not save the list, because every entry has to be a record.
  it('snapshot lines that are not all records are reported and none is shown', async () => {
    replies.getBudgetSkusByIdHistory = () => of([null, 3, { subtotalCost: 1 }]);
    const screen = await render();
    expect(toasts()).toEqual(['Error al obtener Skus de presupuesto creado por el pro.']);
    await showTab(screen, 2);
    expect(texts(screen, '.line-number')).toEqual([]);
  });

  // The number is checked before the provider is called, so the failure toast appears without any
  // request.
  it.each([['104515abc'], ['../1'], [null]])('a booking number %s is not sent', async (id) => {
    await render(id);
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['Error al obtener presupuesto.']);
  });

  it('switching tabs shows the other budget and sends nothing', async () => {
    const screen = await render();
    // Emptied after loading, so that only requests caused by switching tabs would show up.
    calls = [];
    await showTab(screen, 2);
    expect(screen.element.querySelector('.original')).not.toBeNull();
    expect(screen.element.querySelector('.approved')).toBeNull();
    await showTab(screen, 1);
    expect(screen.element.querySelector('.approved')).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it('an answer arriving after the screen closed is dropped', async () => {
    const status = new Subject<unknown>();
    replies.getBudgetStatus = () => status;
    const screen = await render();
    expect(calls).toHaveLength(2);
    screen.fixture.destroy();
    // On an open screen an empty list would set hasSnapshot to false and raise a toast; after
    // destroy neither may happen.
    status.next([]);
    status.complete();
    await screen.settle();
    expect(screen.page.hasSnapshot()).toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
