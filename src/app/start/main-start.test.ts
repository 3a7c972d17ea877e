import { describe, expect, it } from 'vitest';
import { MAIN_SCREEN_CHUNKS_ID, preloadMainScreenChunks } from './main-start';

function documentWith(list: string | null): Document {
  const doc = document.implementation.createHTMLDocument('start');
  if (list !== null) {
    const block = doc.createElement('script');
    block.type = 'application/json';
    block.id = MAIN_SCREEN_CHUNKS_ID;
    block.textContent = list;
    doc.head.appendChild(block);
  }
  return doc;
}

const preloads = (doc: Document) =>
  [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

describe('preloadMainScreenChunks', () => {
  it('asks once for each listed chunk, and only for plain chunk file names', () => {
    const doc = documentWith(
      JSON.stringify(['chunk-A1.js', 'chunk-b_2.js', '../outside.js', 'https://elsewhere/x.js', 'chunk-A1.js', 7]),
    );
    expect(preloadMainScreenChunks(doc)).toBe(2);
    expect(preloadMainScreenChunks(doc)).toBe(0);
    expect(preloads(doc)).toEqual(['chunk-A1.js', 'chunk-b_2.js']);
  });

  it.each([
    { name: 'no list', list: null },
    { name: 'a list that is not JSON', list: '<oops' },
    { name: 'JSON that is not a list', list: '{"a":1}' },
  ])('asks for nothing with $name', ({ list }) => {
    const doc = documentWith(list);
    expect(preloadMainScreenChunks(doc)).toBe(0);
    expect(preloads(doc)).toEqual([]);
  });
});
