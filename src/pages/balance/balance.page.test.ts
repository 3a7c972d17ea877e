/*
 * Checks the balance screen from two sides: the pure day and total functions on tables of values,
 * then the page rendered from its module over fakes. A page test fills the canned answers before
 * rendering, because creating the page already loads today's report. Later days are chosen through
 * the lazily fetched picker, whose events are dispatched by hand. Requests are read from a
 * recorded list, the outcome from the DOM, and notices from the overlay log that rendering sets
 * up.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { SessionHolder } from '../../app/session/session-holder';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { BalanceReport, type BalanceReportItem } from '../../providers/balance-report/balance-report';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { renderScreen } from '../../testing/render-screen';
import { BalancePageModule } from './balance.module';
import { BalancePage, dailyTotalOf, dayPickerCode, defaultReportDay, fieldDay, pickedDay } from './balance.page';
import { SpanishDatetimeModule } from '../../components/datepicker/spanish-datetime';
import { pickerSpeech, SPANISH_PICKER } from '../../components/datepicker/spanish-datetime.testing';

const row = (bookingId: number, price: number, pending: boolean): BalanceReportItem => ({
  bookingId,
  price,
  pending,
  serviceName: `Servicio ${bookingId}`,
});

describe('the balance figures', () => {
  // The Date constructor counts months from 0, so 4 is May and 11 is December. One-digit parts
  // must come out padded: month 5 and day 5 give "05-05".
  it.each([
    ['late in the evening', new Date(2026, 4, 5, 23, 30), '2026-05-05'],
    ['just after midnight', new Date(2026, 4, 6, 0, 5), '2026-05-06'],
    ['the last second of the year', new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  ])("the default day is the phone's date: %s", (_name, now, day) => {
    expect(defaultReportDay(now)).toBe(day);
  });

  it('the default day at 22:00 in Chile is that day, though UTC is already the next one', () => {
    // The test runner's own clock settings, switched to Chile for this case alone.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    // The zone is process-wide state, so the earlier value is kept and put back even when an
    // expectation throws.
    const zone = env['TZ'];
    env['TZ'] = 'America/Santiago';
    try {
      // Proves that the switch took effect: in May Chile is four hours behind UTC, so 02:00Z on
      // the 6th is 22:00 on the 5th. Without this check, the next expectation would rest on an
      // unverified zone.
      expect(new Date('2026-05-06T02:00:00Z').getHours()).toBe(22);
      expect(defaultReportDay(new Date('2026-05-06T02:00:00Z'))).toBe('2026-05-05');
    } finally {
      // A variable that was unset has to be deleted, since assigning undefined to an environment
      // entry stores the text "undefined".
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });

  // In the first case 45000 + 32000 gives 77000 and the pending 28500 is left out. The price 'x'
  // turns into NaN, which the finite check skips; otherwise the whole sum would be NaN. The
  // decimals chosen are exact in binary, so strict equality holds.
  it.each([
    [
      'paid and pending rows count the paid ones',
      [row(1, 45000, false), row(2, 28500, true), row(3, 32000, false)],
      77000,
    ],
    ['only pending rows give 0', [row(1, 100, true), row(2, 200, true)], 0],
    ['no rows give 0', [], 0],
    ['decimals are kept', [row(1, 10.5, false), row(2, 0.25, false)], 10.75],
    [
      'a row without a usable price adds nothing',
      [row(1, 10, false), { ...row(2, 0, false), price: 'x' as never }],
      10,
    ],
  ])('the daily total: %s', (_name, rows, total) => {
    expect(dailyTotalOf(rows)).toBe(total);
  });

  // Month 13 passes the digit pattern but looks up index 12, past the last month name, so the
  // field stays empty instead of showing "undefined".
  it.each([
    ['2026-09-05', '05-Sept-2026'],
    ['2026-01-31', '31-Ene-2026'],
    ['2026-12-01', '01-Dic-2026'],
    ['2026-13-01', ''],
    [undefined, ''],
  ])('the field shows %s as "%s"', (day, shown) => {
    expect(fieldDay(day)).toBe(shown);
  });

  // An array counts by its first entry, and a text by its first ten characters, which drops the
  // time part. "mañana" is a string but fails the date pattern, so it yields null just as a
  // non-string does.
  it.each([
    ['2026-09-05', '2026-09-05'],
    ['2026-09-05T10:00:00', '2026-09-05'],
    [['2026-09-05'], '2026-09-05'],
    [null, null],
    ['mañana', null],
  ])('the picker value %j is the day %s', (value, day) => {
    expect(pickedDay(value)).toBe(day);
  });
});

describe('BalancePage', () => {
  // Answers by day. Each entry is a function, run anew at every request, so it can return a
  // subject the test still controls, or an error. A day without an entry answers with an empty
  // list.
  let replies: Map<string, () => Observable<BalanceReportItem[]>>;
  // The requested days in order, starting with the one loaded at creation.
  let asked: string[];
  let postulant: boolean;
  let log: OverlayLog;
  let session: SessionHolder;
  const today = () => defaultReportDay(new Date());

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    replies = new Map();
    asked = [];
    postulant = false;
    session = signedInHolder();
  });

  /** The tab's first showing: the screen is created and loads today's report. */
  async function render() {
    // The overlay log is assigned here, so the toast and indicator checks only work after
    // rendering.
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    const report = {
      getBalanceReportList: (day: string) => {
        asked.push(day);
        return (replies.get(day) ?? (() => of([])))();
      },
    };
    const screen = await renderScreen(BalancePage, {
      imports: [BalancePageModule],
      texts: {
        GENERAL_ERROR: 'GENERAL_ERROR',
        PLEASE_WAIT: 'PLEASE_WAIT',
        NO_BALANCE_REPORTS: 'Sin reportes',
        DAILY_EARNED: 'Ganado hoy',
        PENDING: 'Pendiente',
        PAID: 'Pagado',
      },
      providers: [
        { provide: BalanceReport, useValue: report },
        { provide: StorageAuthFactory, useValue: { isPostulant: async () => postulant } },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore({ currency: { alphabeticCode: 'CLP' } }) },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: session },
      ],
    });
    // Lets the stored currency and today's report arrive, so tests start from a finished first
    // load.
    await screen.settle();
    return screen;
  }

  type Screen = Awaited<ReturnType<typeof render>>;

  /** Opens the picker from the date field and confirms `value`. */
  async function choose(screen: Screen, value: string) {
    // The first tap also has to fetch the picker's code, so the element exists only after
    // settling.
    (screen.element.querySelector('.date-field') as HTMLElement).click();
    await screen.settle();
    const picker = screen.element.querySelector('ion-datetime');
    if (!picker) throw new Error('The picker did not open');
    expect(pickerSpeech(picker)).toEqual(SPANISH_PICKER);
    // The template hands on the event's detail.value, so this follows the same path as a confirmed
    // date: the picker closes, the day is set and its report is requested.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await screen.settle();
  }

  // Joins the texts of a row's spans with single spaces, giving one comparable line per row, such
  // as "OT #1 $45,000 Servicio 1 pagado".
  const shownRows = (screen: Screen) =>
    [...screen.element.querySelectorAll('.report-row')].map((row) =>
      [...row.querySelectorAll('span')].map((part) => part.textContent?.trim()).join(' '),
    );
  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);

  describe('the day picker', () => {
    it('is neither fetched nor created before the date field is tapped; then it opens in Spanish, from Monday', async () => {
      // A spy without a replacement still calls the real loader. It works because the page looks
      // up the load function on the exported object at each use.
      const load = vi.spyOn(dayPickerCode, 'load');
      const screen = await render();
      expect(load).not.toHaveBeenCalled();
      expect(screen.element.querySelector('balance-day-picker, ion-datetime')).toBeNull();

      await choose(screen, '2026-05-04');
      expect(load).toHaveBeenCalledTimes(1);
      expect(asked).toEqual([today(), '2026-05-04']);
      // Closed again, and opened again without fetching anything more.
      expect(screen.element.querySelector('ion-datetime')).toBeNull();
      await choose(screen, '2026-05-05');
      expect(asked).toEqual([today(), '2026-05-04', '2026-05-05']);
    });

    it('does not come with the screen', () => {
      // Angular keeps a module's imports on its internal injector definition, where they may be
      // nested arrays, hence the flattening before the search.
      const imports = (BalancePageModule as unknown as { ɵinj: { imports: unknown[] } }).ɵinj.imports.flat(9);
      expect(imports).not.toContain(SpanishDatetimeModule);
    });

    it('whose code cannot be fetched says so, and the next tap opens it', async () => {
      // Only the first call is rejected; later calls reach the real loader. The page keeps no
      // picker after the failure, so the next tap asks for the code again.
      const load = vi.spyOn(dayPickerCode, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
      const screen = await render();
      (screen.element.querySelector('.date-field') as HTMLElement).click();
      await screen.settle();
      expect(screen.element.querySelector('ion-datetime')).toBeNull();
      expect(toasts()).toEqual(['GENERAL_ERROR 3000']);

      await choose(screen, '2026-05-04');
      // One failed fetch and one that succeeded. The toast list checked below must still hold just
      // the first failure's message.
      expect(load).toHaveBeenCalledTimes(2);
      expect(asked).toEqual([today(), '2026-05-04']);
      expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
    });

    it('cancelled, it closes and loads nothing', async () => {
      const screen = await render();
      (screen.element.querySelector('.date-field') as HTMLElement).click();
      await screen.settle();
      screen.element.querySelector('ion-datetime')?.dispatchEvent(new CustomEvent('ionCancel'));
      await screen.settle();
      expect(screen.element.querySelector('ion-datetime')).toBeNull();
      // Only the request made at creation: cancelling closes the picker without touching the
      // chosen day.
      expect(asked).toEqual([today()]);
    });
  });

  it("shows the phone's today at creation, then each chosen day, with the total of the paid rows in the stored currency", async () => {
    replies.set(today(), () => of([row(1, 45000, false), row(2, 28500, true)]));
    replies.set('2026-05-04', () => of([row(3, 52000, false)]));
    const screen = await render();
    expect(screen.text('.date-value')).toBe(fieldDay(today()));
    expect(shownRows(screen)).toEqual(['OT #1 $45,000 Servicio 1 pagado', 'OT #2 $28,500 Servicio 2 pendiente']);
    // Only the paid 45000 counts; the pending 28500 is listed but not added.
    expect(screen.text('.daily-total')).toBe('Ganado hoy $45,000');
    // The value carries a time, which is cut off before the day is stored and requested.
    await choose(screen, '2026-05-04T00:00:00');
    expect(screen.element.querySelector('ion-datetime')).toBeNull();
    expect(asked).toEqual([today(), '2026-05-04']);
    expect(screen.text('.date-value')).toBe('04-May-2026');
    expect(shownRows(screen)).toEqual(['OT #3 $52,000 Servicio 3 pagado']);
    expect(screen.text('.daily-total')).toBe('Ganado hoy $52,000');
  });

  it('a day whose rows are all pending shows them with the total 0; a day without rows shows the empty state', async () => {
    // The total depends on there being rows, not on its amount: one pending row gives a visible
    // $0, while an empty day shows the empty state and no total.
    replies.set('2026-05-01', () => of([row(1, 100, true)]));
    const screen = await render();
    expect(screen.text('.empty-state')).toBe('Sin reportes');
    expect(screen.element.querySelector('.daily-total')).toBeNull();
    await choose(screen, '2026-05-01');
    expect(screen.element.querySelector('.empty-state')).toBeNull();
    expect(screen.text('.daily-total')).toBe('Ganado hoy $0');
  });

  it.each([
    [
      'succeeds',
      (pending: Subject<BalanceReportItem[]>) => (pending.next([row(9, 900, false)]), pending.complete()),
      1,
    ],
    ['fails', (pending: Subject<BalanceReportItem[]>) => pending.error({ status: 500 }), 0],
  ])('while a day loads its total is hidden, and the screen settles when the load %s', async (_name, answer, ok) => {
    // A subject keeps the request open until the test answers it, which makes the state during
    // loading observable.
    const pending = new Subject<BalanceReportItem[]>();
    replies.set('2026-05-02', () => pending);
    replies.set('2026-05-01', () => of([row(1, 100, false)]));
    const screen = await render();
    await choose(screen, '2026-05-01');
    await choose(screen, '2026-05-02');
    // The rows of 1 May are still held here, but they belong to another day than the chosen one,
    // so neither their total nor an empty state may stand under 2 May.
    expect(screen.element.querySelector('.daily-total')).toBeNull();
    expect(screen.element.querySelector('.empty-state')).toBeNull();
    answer(pending);
    await screen.settle();
    // After a failure the rows of 1 May remain on screen, and the note tested below appears only
    // in that case.
    expect(shownRows(screen)).toEqual([ok ? 'OT #9 $900 Servicio 9 pagado' : 'OT #1 $100 Servicio 1 pagado']);
    expect(screen.element.querySelector('.daily-total')).not.toBeNull();
    expect(screen.element.querySelector('.not-loaded') !== null).toBe(!ok);
    expect(log.openIndicators()).toEqual([]);
  });

  it('an older day answering after the newer one is dropped', async () => {
    const slow = new Subject<BalanceReportItem[]>();
    replies.set('2026-05-01', () => slow);
    replies.set('2026-05-02', () => of([row(2, 200, false)]));
    const screen = await render();
    await choose(screen, '2026-05-01');
    await choose(screen, '2026-05-02');
    // The request for 1 May holds the older ticket. Since 2 May has already claimed its answer,
    // this one can't claim, and the rows and their day stay as they are.
    slow.next([row(1, 100, false)]);
    slow.complete();
    await screen.settle();
    expect(screen.text('.date-value')).toBe('02-May-2026');
    expect(shownRows(screen)).toEqual(['OT #2 $200 Servicio 2 pagado']);
    expect(screen.text('.daily-total')).toBe('Ganado hoy $200');
  });

  it('an older day answering after the newer one failed is not shown under the newer date', async () => {
    const slow = new Subject<BalanceReportItem[]>();
    replies.set('2026-05-01', () => slow);
    // A failure claims its ticket as well. If it did not, the late rows of 1 May would be accepted
    // and shown under 2 May.
    replies.set('2026-05-02', () => throwError(() => ({ status: 500 })));
    const screen = await render();
    await choose(screen, '2026-05-01');
    await choose(screen, '2026-05-02');
    slow.next([row(1, 100, false)]);
    slow.complete();
    await screen.settle();
    expect(shownRows(screen)).toEqual([]);
    expect(screen.element.querySelector('.empty-state')).toBeNull();
    // Today's load succeeded with no rows, so there is nothing older to show and the text asks for
    // a retry instead of naming another day.
    expect(screen.text('.not-loaded')).toBe(
      'No se pudo cargar el saldo de este día. Elige el día otra vez para reintentar.',
    );
    expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
  });

  it.each([
    ['a failure', () => throwError(() => ({ status: 500 }))],
    ['an answer that is no list', () => of({ rows: [] } as unknown as BalanceReportItem[])],
  ])(
    '%s keeps the rows and total of the last good load, says whose they are, and shows the error',
    async (_n, reply) => {
      // The good load comes first, so that there are rows to keep. In the second case the reply
      // arrives without an error, but an object is not a list, so the page turns it into a
      // failure.
      replies.set('2026-05-01', () => of([row(1, 100, false)]));
      replies.set('2026-05-02', reply);
      const screen = await render();
      await choose(screen, '2026-05-01');
      expect(shownRows(screen)).toHaveLength(1);
      await choose(screen, '2026-05-02');
      expect(screen.text('.date-value')).toBe('02-May-2026');
      expect(shownRows(screen)).toEqual(['OT #1 $100 Servicio 1 pagado']);
      expect(screen.text('.daily-total')).toBe('Ganado hoy $100');
      // The field names the chosen day, 2 May, while the note names the day the rows belong to, 1
      // May.
      expect(screen.text('.not-loaded')).toBe('No se pudo cargar el saldo de este día. Se muestra el del 01-May-2026.');
      expect(screen.element.querySelector('.empty-state')).toBeNull();
      expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
      expect(log.openIndicators()).toEqual([]);
    },
  );

  it('a failed first load does not claim the day has no reports; the next choice loads again', async () => {
    replies.set(today(), () => throwError(() => ({ status: 500 })));
    replies.set('2026-05-01', () => of([]));
    const screen = await render();
    // No load has succeeded, so the rows belong to no day yet and the empty list must not be read
    // as "no reports".
    expect(screen.element.querySelector('.empty-state')).toBeNull();
    expect(screen.text('.not-loaded')).toBe(
      'No se pudo cargar el saldo de este día. Elige el día otra vez para reintentar.',
    );
    expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
    await choose(screen, '2026-05-01');
    // This load succeeds with an empty list, so the rows now belong to the chosen day and the
    // empty state is true for it.
    expect(screen.text('.empty-state')).toBe('Sin reportes');
    expect(screen.element.querySelector('.not-loaded')).toBeNull();
  });

  it('an answer that comes after the session ended shows nothing', async () => {
    const pending = new Subject<BalanceReportItem[]>();
    replies.set('2026-05-01', () => pending);
    const screen = await render();
    await choose(screen, '2026-05-01');
    // Ends the session while the request is open. The page then treats the outcome as dropped and
    // returns before storing rows, yet still lowers its count of running loads.
    session.clearSessionData();
    pending.next([row(1, 100, false)]);
    pending.complete();
    await screen.settle();
    expect(shownRows(screen)).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(log.openIndicators()).toEqual([]);
  });

  it('an applicant asks for no report', async () => {
    // Has to be set before rendering, because the first load asks for it. The page then takes an
    // empty list without calling the report, which counts as a successful load and shows the empty
    // state.
    postulant = true;
    const screen = await render();
    expect(asked).toEqual([]);
    expect(screen.text('.empty-state')).toBe('Sin reportes');
  });
});
