// Scripts run in the page before the app (or the reference app): they note, on the page's clock,
// when the bookings' answers finish, when a list's cards change and are painted, when a tap lands
// and when what it opens shows, and they scroll a list while counting the frames it drops.
import { BOOKINGS_PATH, CARD, FRAME_MS } from './common.mts';

/** The reference app's list item: counted with the app's cards. */
export const REFERENCE_CARD = 'ref-card';

export interface ListProbe {
  bookingsAnswers: number[];
  /** The first task after the frame that followed each answer. */
  answerPainted: number[];
  /** Every change of the number of cards: when, and how many. */
  changes: { at: number; count: number }[];
  /** The first task after the frame that followed each change: the cards are painted. */
  painted: { at: number; count: number }[];
}

export interface TapProbe {
  tapAt: number | null;
  shownAt: number | null;
  paintedAt: number | null;
}

/**
 * Page-script text that calls `onAnswer` (an expression naming a function in the script) each time
 * an answer of the bookings' list has come in full, by XMLHttpRequest or fetch.
 */
export function bookingAnswersWatch(onAnswer: string): string {
  return `  const isBookings = (url) => String(url).includes(${JSON.stringify(BOOKINGS_PATH)});
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (isBookings(url)) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) (${onAnswer})();
      });
    }
    return open.call(this, method, url, ...rest);
  };
  const fetchBefore = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetchBefore(...args);
    const url = args[0] instanceof Request ? args[0].url : args[0];
    if (!isBookings(url)) return response;
    const copy = response.clone();
    copy.arrayBuffer().then(${onAnswer}, () => undefined);
    return response;
  };
`;
}

// __bench.list: bookings' answers and card counts. __bench.tap(tapSelector, shownSelector, atLeast):
// arms a watch of the next tap on tapSelector until atLeast elements match shownSelector, the last
// one with a box and a text, in a frame.
// __bench.scroll(scroller, ms): scrolls from top to bottom over ms and gives the frame deltas.
export const PAGE_PROBE = `(() => {
  const list = { bookingsAnswers: [], answerPainted: [], changes: [], painted: [] };
  const afterFrame = (done) => requestAnimationFrame(() => setTimeout(done, 0));
  const answered = () => {
    const index = list.bookingsAnswers.push(performance.now()) - 1;
    afterFrame(() => (list.answerPainted[index] = performance.now()));
  };
  const bench = { list, tapState: null };
  window.__bench = bench;
${bookingAnswersWatch('answered')}  const cards = document.getElementsByTagName(${JSON.stringify(CARD)});
  const referenceCards = document.getElementsByTagName(${JSON.stringify(REFERENCE_CARD)});
  let last = 0;
  const watchCards = new MutationObserver(() => {
    const count = cards.length + referenceCards.length;
    if (count === last) return;
    last = count;
    list.changes.push({ at: performance.now(), count });
    afterFrame(() => list.painted.push({ at: performance.now(), count }));
  });
  const observe = () => watchCards.observe(document, { childList: true, subtree: true });
  observe();
  bench.tap = (tapSelector, shownSelector, atLeast = 1) => {
    const state = { tapAt: null, shownAt: null, paintedAt: null };
    bench.tapState = state;
    const shown = () => {
      const found = document.querySelectorAll(shownSelector);
      if (found.length < atLeast) return false;
      const last = found[found.length - 1];
      const box = last.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && last.textContent.trim() !== '';
    };
    const onTap = (event) => {
      if (state.tapAt !== null || !event.target.closest || !event.target.closest(tapSelector)) return;
      state.tapAt = performance.now();
      document.removeEventListener('click', onTap, true);
      const watch = () => {
        let ok = false;
        try { ok = Boolean(shown()); } catch { ok = false; }
        if (ok) {
          state.shownAt = performance.now();
          setTimeout(() => (state.paintedAt = performance.now()), 0);
        } else if (performance.now() - state.tapAt < 30000) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    };
    document.addEventListener('click', onTap, true);
    return true;
  };
  bench.scroll = async (scroller, ms) => {
    const target = await scroller;
    const deltas = [];
    const height = target.scrollHeight - target.clientHeight;
    return new Promise((resolve) => {
      let started = null;
      let previous = null;
      const step = (now) => {
        if (started === null) started = now;
        if (previous !== null) deltas.push(now - previous);
        previous = now;
        const progress = Math.min(1, (now - started) / ms);
        target.scrollTop = progress * height;
        if (progress < 1) requestAnimationFrame(step);
        else resolve({ deltas, height });
      };
      requestAnimationFrame(step);
    });
  };
})();`;

/** Frames dropped in a scroll: each delta longer than one and a half frames misses its frames. */
export function droppedFrames(deltas: number[]): { dropped: number; frames: number } {
  let dropped = 0;
  let frames = 0;
  for (const delta of deltas) {
    const spans = Math.max(1, Math.round(delta / FRAME_MS));
    frames += spans;
    if (delta > 1.5 * FRAME_MS) dropped += spans - 1;
  }
  return { dropped, frames };
}
