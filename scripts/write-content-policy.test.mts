/*
 * Checks the policy writer's functions on strings alone, so no build folder is needed. BUILT
 * stands in for a built page, both for the handler and script scans and for the insertion.
 * Importing the module writes nothing, because its command part runs only when the started
 * script's path ends with its own name.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentPolicy, inlineHandlerHashes, runnableInlineScripts, withPolicy } from './write-content-policy.mts';

const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * The onload value holds single quotes inside double ones, so the handler scan must run on to the
 * matching closing quote. Neither script counts as inline: one is a JSON data block, the other has
 * a src.
 */
const BUILT = `<!doctype html><html><head><meta charset="utf-8"><title>x</title>
<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
<script type="application/json" id="main-screen-chunks">["chunk-a.js"]</script>
<script src="main.js" type="module"></script></head><body></body></html>`;

describe('content policy', () => {
  it('allows the builder’s inline handlers by hash and finds no runnable inline script in a built page', () => {
    expect(inlineHandlerHashes(BUILT)).toEqual([sha("this.media='all'")]);
    expect(runnableInlineScripts(BUILT)).toBe(0);
    // A script with no type runs just as a module does, so both count.
    expect(runnableInlineScripts('<script>alert(1)</script><script type="module">x()</script>')).toBe(2);
  });

  it('lets the page call its own origin, the given ones and the map service, and nothing else', () => {
    const policy = contentPolicy(['https://gateway.example.test'], [sha('x')]);
    // The space after the name keeps a directive from matching a longer one that begins alike.
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('connect-src')).toBe(
      "connect-src 'self' blob: data: https://gateway.example.test https://maps.googleapis.com",
    );
    expect(directive('script-src')).toBe(
      `script-src 'self' 'unsafe-hashes' ${sha('x')} https://maps.googleapis.com https://maps.gstatic.com`,
    );
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(policy).not.toContain("'unsafe-eval'");
    // Checked on script-src alone, since style-src does carry 'unsafe-inline'.
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
  });

  it('is written once, right after the character set, in place of an earlier one', () => {
    // The second call gets the first one's output, so a tag left behind would make two matches.
    const once = withPolicy(BUILT, "default-src 'self'");
    const twice = withPolicy(once, "default-src 'none'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(
      `<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'">`,
    );
  });
});
