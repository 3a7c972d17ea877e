// The booking chat on a slow line: every answer takes longer than the chat's 3000 ms poll.
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { test } from './harness.mts';
import { pushPage as push } from './work-steps.mts';

const ON_THE_WAY = 104512;
const CHAT_PATH = `/VelmoMonoREST/rest/ferolina/booking/${ON_THE_WAY}/chat/messages`;
const BOOKING_PATH = `/BookingREST/rest/booking/professional/booking/${ON_THE_WAY}`;
/** Longer than the poll's period: each answer comes after the next tick has asked again. */
const SLOW_MS = 3500;

const chat = (page: Page) => page.locator('page-chats');

test('booking chat on a line slower than its poll: the messages and the input row come, the indicators close', async ({
  page,
  sim,
  openAgenda,
}) => {
  await openAgenda();
  await sim.fail({ method: 'GET', path: CHAT_PATH, delayMs: SLOW_MS });
  await sim.fail({ method: 'GET', path: BOOKING_PATH, delayMs: SLOW_MS });
  await push(page, 'ChatsPage', { bookingId: ON_THE_WAY });
  await page.locator('ion-loading').first().waitFor({ timeout: 3000 });

  await chat(page)
    .locator('.message')
    .first()
    .waitFor({ timeout: SLOW_MS + 4000 });
  assert.equal(await chat(page).locator('.message').count(), 4);
  await chat(page).locator('ion-footer ion-textarea').waitFor({ timeout: 3000 });
  await expect.poll(() => page.locator('ion-loading').count(), { message: 'no waiting indicator left' }).toEqual(0);
  assert.equal(await page.locator('ion-toast').count(), 0);

  // The ticks' answers, each one slower than the poll, keep the screen filled.
  await page.waitForTimeout(2 * SLOW_MS);
  assert.equal(await chat(page).locator('.message').count(), 4);
  assert.equal(await chat(page).locator('ion-footer ion-textarea').count(), 1);
});
