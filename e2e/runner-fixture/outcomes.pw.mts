// One test of each outcome the reporter must count.
import assert from 'node:assert/strict';
import { test } from '@playwright/test';

test('passes', async () => {});

test('fails an assertion', async () => {
  assert.equal(1 + 1, 3, 'sums are checked');
});

test('runs past its time', async () => {
  await new Promise((resolve) => setTimeout(resolve, 5_000));
});
