// A test file that cannot be loaded.
import { test } from '@playwright/test';

test('never registered', async () => {});
throw new Error('this file is broken');
