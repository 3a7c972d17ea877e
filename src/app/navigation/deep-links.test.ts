import { describe, expect, it } from 'vitest';
import { PageRegistry } from '../../pages/page-registry';
import { deepLinkPath, resolveDeepLink } from './deep-links';
import { PAGE_ROUTES, segmentOf } from './page-routes';

describe('deep links', () => {
  it('registers 43 pages, every page name of the registry among them', () => {
    expect(PAGE_ROUTES).toHaveLength(43);
    const names = new Set(PAGE_ROUTES.map((route) => route.name));
    for (const name of Object.values(PageRegistry)) expect(names.has(name), name).toBe(true);
    expect(new Set(PAGE_ROUTES.map((route) => route.segment)).size).toBe(43);
  });

  it.each([
    ['JobOfferDetailPage', 'job-offer-detail'],
    ['TabsPage', 'tabs'],
    ['ChangeTemporaryPasswordPage', 'change-temporary-password'],
    ['ConfirmDeleteBudgetModalPage', 'confirm-delete-budget-modal'],
  ])('derives the segment of %s as %s', (name, segment) => {
    expect(segmentOf(name)).toBe(segment);
    expect(PAGE_ROUTES.find((route) => route.name === name)?.segment).toBe(segment);
  });

  it.each([
    ['/service/123', { name: 'ServiceDetailsPage', params: { id: 123 } }],
    ['/service/123/checklist', { name: 'ServiceChecklistPage', params: { id: 123 } }],
    ['/planifications', { name: 'PlanificationPage', params: {} }],
    ['/tabs/', { name: 'TabsPage', params: {} }],
    ['/job-offer-detail?x=1', { name: 'JobOfferDetailPage', params: {} }],
    ['/service/abc', { name: 'ServiceDetailsPage', params: { id: 'abc' } }],
    ['/', null],
    ['/no-such-page', null],
    ['/service', null],
    ['/service/%E0%A4%A', null],
  ])('resolves %s', (path, expected) => {
    expect(resolveDeepLink(path)).toEqual(expected);
  });

  it.each([
    ['ServiceDetailsPage', { id: 7 }, '/service/7'],
    ['ServiceChecklistPage', { id: 7 }, '/service/7/checklist'],
    ['LoginPage', {}, '/login'],
    ['ServiceDetailsPage', { bookingId: 104605 }, '/service/104605'],
    ['ServiceChecklistPage', { bookingId: '104605' }, '/service/104605/checklist'],
    ['ServiceDetailsPage', { id: 'a/b' }, null],
    ['ServiceDetailsPage', { bookingId: '1;2' }, null],
    ['ServiceDetailsPage', {}, null],
    ['TabsPage', { bookingId: 7 }, '/tabs'],
  ])('writes the address of %s with %o', (name, params, path) => {
    expect(deepLinkPath(name, params)).toBe(path);
  });
});
