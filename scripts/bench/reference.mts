// The yardstick: a plain page with no framework, served on the app's own origin, that draws the
// same bookings answer as a list and, on a tap, fetches the booking and draws a button. It is
// measured in the same run and at the same CPU throttling as the app.
import type { BrowserContext } from 'playwright-core';
import { BOOKINGS_PATH, bookingsQuery } from './common.mts';
import { REFERENCE_CARD } from './probes.mts';

/**
 * Joined to the app's origin both for the route below and for the page load, so the page shares
 * the app's localStorage: its script reads the session from the "proapp:" keys there and can call
 * the back-end paths as same-origin requests.
 */
export const REFERENCE_PATH = '/__reference/';
/**
 * Ends in a slash because the page's script appends the encoded booking id: 104501 gives
 * ".../professional/booking/104501".
 */
const BOOKING_PATH = '/BookingREST/rest/booking/professional/booking/';

/**
 * Built once, when the module loads, so every load of the page posts the same query. The script
 * reads the token and user id as it starts, so the session must already be in localStorage, and
 * window.__query must be set before loadList() runs. answerAt is taken once the body is read but
 * before it is parsed, so parsing and drawing count towards paintedAt. A scheduleDate of
 * "2030-01-15T09:30:00" shows as "09:30". openDetail fills the detail while it is still hidden;
 * the tap probe wants a button with a box, so it counts only once the detail is unhidden.
 */
const PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Referencia</title>
<style>
  body { margin: 0; font: 15px system-ui, sans-serif; background: #f4f5f8; }
  #list { height: 100vh; overflow-y: auto; }
  ${REFERENCE_CARD} { display: block; margin: 8px 12px; padding: 10px 12px; background: #fff; border-radius: 8px; box-shadow: 0 1px 3px #0002; }
  ${REFERENCE_CARD} h3 { margin: 0 0 4px; font-size: 16px; }
  ${REFERENCE_CARD} p { margin: 2px 0; color: #555; }
  .badge { display: inline-block; padding: 2px 8px; border-radius: 10px; background: #3880ff; color: #fff; font-size: 12px; }
  #detail { padding: 16px; }
  #detail button { display: block; width: 100%; padding: 12px; font-size: 16px; background: #3880ff; color: #fff; border: 0; border-radius: 8px; }
</style>
</head>
<body>
<div id="list"></div>
<div id="detail" hidden></div>
<script>
  const stored = (key) => JSON.parse(localStorage.getItem('proapp:' + key));
  const headers = { app: 'APP_PRO', token: stored('sessionToken'), userId: String(stored('userId')) };
  const list = document.getElementById('list');
  const detail = document.getElementById('detail');
  const text = (tag, value, className) => {
    const element = document.createElement(tag);
    element.textContent = value;
    if (className) element.className = className;
    return element;
  };
  const card = (booking) => {
    const element = document.createElement(${JSON.stringify(REFERENCE_CARD)});
    element.dataset.id = String(booking.id);
    element.append(
      text('h3', 'OT #' + booking.id + ' ' + (booking.definition && booking.definition.name || '')),
      text('p', booking.address || ''),
      text('p', String(booking.scheduleDate || '').slice(11, 16)),
      text('span', 'Asignado', 'badge'),
    );
    element.addEventListener('click', () => openDetail(booking.id));
    return element;
  };
  window.loadList = async () => {
    const response = await fetch(${JSON.stringify(BOOKINGS_PATH)}, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(window.__query),
    });
    const body = await response.text();
    const timing = { answerAt: performance.now(), paintedAt: null, count: 0 };
    window.__reference = timing;
    const bookings = JSON.parse(body);
    list.replaceChildren(...bookings.map(card));
    timing.count = bookings.length;
    requestAnimationFrame(() => setTimeout(() => (timing.paintedAt = performance.now()), 0));
  };
  const openDetail = async (id) => {
    const response = await fetch(${JSON.stringify(BOOKING_PATH)} + encodeURIComponent(String(id)), { headers });
    const booking = await response.json();
    const button = text('button', 'Iniciar servicio');
    button.className = 'state-button';
    detail.replaceChildren(text('h2', 'OT #' + booking.id), text('p', booking.address || ''), button);
    list.hidden = true;
    detail.hidden = false;
  };
  window.__query = ${JSON.stringify(bookingsQuery())};
  window.loadList();
</script>
</body>
</html>`;

/** Serves the reference page under REFERENCE_PATH in the context. */
export async function serveReference(context: BrowserContext, origin: string): Promise<void> {
  // Must be in place before the page is opened, or the request would go on to the app's server.
  // The trailing ** also matches deeper paths and query strings, which all get this same HTML; the
  // page's back-end calls lie outside the pattern and are not answered here. Being set on the
  // context, the route holds for each page opened in it.
  await context.route(`${origin}${REFERENCE_PATH}**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PAGE }),
  );
}

/** What shows once the reference's detail is drawn. */
export const REFERENCE_BUTTON = '#detail button.state-button';
