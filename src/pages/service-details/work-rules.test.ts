import { describe, expect, it } from 'vitest';
import { haversineMeters } from '../../platform/distance';
import { ChecklistItem } from '../../providers/bookings/booking.model';
import * as rules from './work-rules';

describe('blocks shown per booking state', () => {
  it.each([
    {
      state: 1,
      scheduledActive: true,
      stateButton: true,
      step: 'none',
      checklist: false,
      live: false,
      closing: 'none',
    },
    {
      state: 5,
      scheduledActive: false,
      stateButton: true,
      step: 'none',
      checklist: false,
      live: false,
      closing: 'none',
    },
    {
      state: 4,
      scheduledActive: false,
      stateButton: false,
      step: 'current',
      checklist: true,
      live: true,
      closing: 'none',
    },
    {
      state: 3,
      scheduledActive: false,
      stateButton: false,
      step: 'done',
      checklist: true,
      live: false,
      closing: 'success',
    },
    {
      state: -5,
      scheduledActive: false,
      stateButton: false,
      step: 'done',
      checklist: true,
      live: false,
      closing: 'incidence',
    },
    {
      state: 10,
      scheduledActive: false,
      stateButton: false,
      step: 'none',
      checklist: false,
      live: false,
      closing: 'none',
    },
    {
      state: 0,
      scheduledActive: false,
      stateButton: false,
      step: 'none',
      checklist: false,
      live: false,
      closing: 'none',
    },
    // The button is drawn only for the numbers 1 and 5 themselves.
    {
      state: '5',
      scheduledActive: false,
      stateButton: false,
      step: 'none',
      checklist: false,
      live: false,
      closing: 'none',
    },
  ])('state $state', ({ state, scheduledActive, stateButton, step, checklist, live, closing }) => {
    const blocks = rules.blocksFor(state);
    expect(blocks).toEqual({
      scheduledActive,
      stateButton,
      inProgressStep: step,
      checklist,
      checklistLive: live,
      finishButtons: live,
      closing,
    });
  });
});

describe('tenant rules', () => {
  it.each([
    { app: 'velmopro', tenant: 'ZEQ México', map: true },
    { app: 'velmopro', tenant: 'URVA', map: true },
    { app: 'velmopro', tenant: 'Holbrix', map: false },
    { app: 'velmopro', tenant: null, map: false },
    { app: 'ovik', tenant: 'ZEQ México', map: false },
    { app: 'ovik', tenant: 'URVA', map: false },
  ])('map block on $app for $tenant: $map', ({ app, tenant, map }) => {
    expect(rules.isOnMap(app, tenant)).toBe(map);
  });

  const quarn = '9a3e1f62-7c4d-4b8a-a5e2-3f1d6c8b0e74';
  it.each([
    { tenant: 'Holbrix', unit: null, sku: true },
    { tenant: 'URVA', unit: quarn, sku: true },
    { tenant: 'URVA', unit: 'another-unit', sku: false },
    { tenant: null, unit: null, sku: false },
    { tenant: 'holbrix', unit: undefined, sku: false },
  ])('SKU budget for $tenant in $unit: $sku', ({ tenant, unit, sku }) => {
    expect(rules.isSku(tenant, unit, quarn)).toBe(sku);
  });

  it.each([
    [null, false],
    [undefined, false],
    [0, true],
    [8, true],
    [11, true],
    [12, true],
    [13, true],
    [7, false],
    ['12', false],
  ])('budget row for budget state %s: %s', (budgetState, shown) => {
    expect(rules.showsBudgetRow(budgetState)).toBe(shown);
  });
});

describe('chat and cancel rules', () => {
  it.each([-1, 5, 14, 1, 4, 6, 7, 8, 3, -5, -2, 15])('chat icon in state %s', (state) => {
    expect(rules.checkViewIconChat(state)).toBe(true);
  });
  it.each([0, 9, 10, 2, null, '5'])('no chat icon in state %s', (state) => {
    expect(rules.checkViewIconChat(state)).toBe(false);
  });

  const now = new Date('2025-03-10T15:00:00.000Z');
  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  it.each([
    { state: 14, arrived: minutesAgo(29.5), cancel: true },
    { state: 14, arrived: minutesAgo(30), cancel: true },
    { state: 14, arrived: minutesAgo(30.01), cancel: false },
    { state: 4, arrived: minutesAgo(5), cancel: false },
    { state: 14, arrived: null, cancel: false },
    { state: 14, arrived: 'not a date', cancel: false },
  ])('state $state arrived $arrived: cancel $cancel', ({ state, arrived, cancel }) => {
    expect(rules.canCancel(state, arrived, now)).toBe(cancel);
  });
});

describe('state button branches', () => {
  it.each([
    { state: 10, notified: null, canAccept: true, branch: 'accept', text: 'ACCEPT_BUTTON' },
    { state: 10, notified: '2025-03-10T10:00:00Z', canAccept: true, branch: 'onWay', text: 'ON_WAY_BUTTON' },
    { state: 10, notified: null, canAccept: false, branch: 'onWay', text: 'ON_WAY_BUTTON' },
    { state: 1, notified: null, canAccept: true, branch: 'onWay', text: 'ON_WAY_BUTTON' },
    { state: '5', notified: null, canAccept: null, branch: 'initiate', text: 'INITIATE_BUTTON' },
    { state: 4, notified: null, canAccept: null, branch: 'openChecklist', text: 'OPEN_CHECKLIST_BUTTON' },
  ])('state $state, notified $notified, canAccept $canAccept', ({ state, notified, canAccept, branch, text }) => {
    const chosen = rules.stateBranch(state, notified, canAccept);
    expect(chosen).toBe(branch);
    expect(rules.BRANCH_TEXT[chosen!]).toBe(text);
  });
  it.each([3, -5, 0, 14])('no branch in state %s', (state) => {
    expect(rules.stateBranch(state, null, true)).toBeNull();
  });
});

describe('finish rules', () => {
  const item = (required: boolean, checked: boolean): ChecklistItem => ({ action: 1, required, checked });
  it.each([
    { list: [], closable: true },
    { list: [item(true, true), item(false, false)], closable: true },
    { list: [item(true, true), item(true, false)], closable: false },
    // A hidden additional-requirement step still counts.
    { list: [{ ...item(true, false), action: 9, formularyId: 1 }], closable: false },
  ])('$list.length steps: closable $closable', ({ list, closable }) => {
    expect(rules.canCloseService(list)).toBe(closable);
  });
});

describe('the checklist as shown', () => {
  it('sorts a reply by scale, keeps equal scales in order, and ticks the done steps', () => {
    const reply: ChecklistItem[] = [
      { description: 'c', scale: 2, checked: false },
      { description: 'a', scale: 0, checked: true },
      { description: 'b1', scale: 1, checked: false },
      { description: 'b2', scale: 1, checked: true },
    ];
    const shown = rules.shownChecklist(reply);
    expect(shown.map((step) => [step.description, step.checkedFront])).toEqual([
      ['a', true],
      ['b1', false],
      ['b2', true],
      ['c', false],
    ]);
    expect(rules.checklistToSend(shown).some((step) => 'checkedFront' in step)).toBe(false);
  });

  it.each([
    { scale: 0, checked: false, previous: false, can: true },
    { scale: 2, checked: true, previous: false, can: true },
    { scale: 2, checked: false, previous: true, can: true },
    { scale: 2, checked: false, previous: false, can: false },
    { scale: 5, checked: false, previous: null, can: false },
  ])('scale order: step $scale (done $checked, previous done $previous)', ({ scale, checked, previous, can }) => {
    const list: ChecklistItem[] = previous === null ? [] : [{ scale: scale - 1, checked: previous }];
    const step = { scale, checked };
    expect(rules.canCheckItem(step, [...list, step])).toBe(can);
  });

  it('hides the additional-requirement step unless the cost lines hold a visit', () => {
    const additional: ChecklistItem = { action: 9, formularyId: 1 };
    expect(rules.showItem(additional, [])).toBe(false);
    expect(rules.showItem(additional, ['Visita'])).toBe(true);
    expect(rules.showItem({ action: 9, formularyId: 2 }, [])).toBe(true);
  });
});

describe('haversine distance', () => {
  it('measures a degree of latitude as about 111.2 km and refuses what is not a position', () => {
    expect(haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(111_195, -1);
    expect(haversineMeters({ latitude: -33.4, longitude: -70.6 }, { latitude: -33.4, longitude: -70.6 })).toBe(0);
    expect(
      haversineMeters({ latitude: -33.4, longitude: -70.6 }, { latitude: undefined as never, longitude: -70.6 }),
    ).toBeNaN();
  });
});
