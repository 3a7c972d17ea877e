import { bookingNumber } from '../../providers/bookings/booking-number';
import { PAGE_ROUTES, PageRoute } from './page-routes';

export interface DeepLink {
  name: string;
  params: Record<string, unknown>;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** A path parameter that looks like a number arrives as a number. */
function paramValue(text: string): string | number {
  return /^-?\d+$/.test(text) ? Number(text) : text;
}

function match(route: PageRoute, parts: string[]): Record<string, unknown> | null {
  const pattern = route.segment.split('/');
  if (pattern.length !== parts.length) return null;
  const params: Record<string, unknown> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      const value = decode(parts[i]);
      if (value === null || value === '') return null;
      params[pattern[i].slice(1)] = paramValue(value);
    } else if (pattern[i] !== parts[i]) {
      return null;
    }
  }
  return params;
}

/** The page and parameters that a URL path names, or null. */
export function resolveDeepLink(path: string): DeepLink | null {
  const clean = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  if (!clean) return null;
  const parts = clean.split('/');
  for (const route of PAGE_ROUTES) {
    const params = match(route, parts);
    if (params) return { name: route.name, params };
  }
  return null;
}

/**
 * The value of a path parameter: the work screens' ":id" is the booking number, which the app
 * hands over as `bookingId` as often as `id`. Only digits enter a path; anything else gives null.
 */
function pathParam(name: string, params: Record<string, unknown>): string | null {
  return bookingNumber(params[name] ?? (name === 'id' ? params['bookingId'] : undefined));
}

/** The URL path of a page with its parameters; null when a path parameter is missing or not a number. */
export function deepLinkPath(name: string, params: Record<string, unknown> = {}): string | null {
  const route = PAGE_ROUTES.find((candidate) => candidate.name === name);
  if (!route) return '/';
  const parts: string[] = [];
  for (const part of route.segment.split('/')) {
    const value = part.startsWith(':') ? pathParam(part.slice(1), params) : part;
    if (value === null) return null;
    parts.push(value);
  }
  return `/${parts.join('/')}`;
}
