/*
 * Pins the list rules behind the extra recipient inputs, without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { withAnotherField, withoutField } from './email-fields';

describe('extra recipient fields', () => {
  // An empty list gains its first field because `every` holds for it; ' ' trims to nothing and
  // blocks another.
  it.each([
    { emails: [], result: [''] },
    { emails: [''], result: [''] },
    { emails: ['a@b.cl', ' '], result: ['a@b.cl', ' '] },
    { emails: ['a@b.cl', 'c@d.cl'], result: ['a@b.cl', 'c@d.cl', ''] },
  ])('adding to $emails', ({ emails, result }) => {
    expect(withAnotherField(emails)).toEqual(result);
  });

  it('removing the middle field keeps the others in their order', () => {
    expect(withoutField(['a@b.cl', 'c@d.cl', 'e@f.cl'], 1)).toEqual(['a@b.cl', 'e@f.cl']);
    // Position 3 matches no index, so nothing is removed.
    expect(withoutField(['a@b.cl'], 3)).toEqual(['a@b.cl']);
  });
});
