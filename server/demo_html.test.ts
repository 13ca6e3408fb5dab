// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { MEDIA_DIR } from './context';
import { AGREEMENTS } from './data/agreements';
import { DEMO_EXPERTS } from './data/experts';
import { demoInbox } from './data/news';
import { DEMO_REPORTS } from './data/reports';

/**
 * Each entry becomes one test case, and its label fills `$label` in the test's name.
 */
const SOURCES: readonly { label: string; html: readonly string[] }[] = [
  {
    label: 'the expert pages',
    html: DEMO_EXPERTS.flatMap((e) => [e.explain, e.serviceCont, e.valueCont, e.detailsCont, e.tipsHtml]),
  },
  { label: 'the agreements', html: Object.values(AGREEMENTS) },
  { label: 'the inbox', html: demoInbox().map((m) => m.content) },
  { label: 'the reports', html: DEMO_REPORTS.map((r) => r.content) },
];

describe('the demo HTML', () => {
  it.each(SOURCES)('of $label shows only pictures the object storage holds', ({ html }) => {
    // The capture stops at a quote, a space or ">", so quoted and bare src values both work; the
    // inbox picture gives "images/banners/banner_2.png".
    const sources = html.flatMap((h) =>
      [...h.matchAll(/<img\b[^>]*\bsrc\s*=\s*["']?([^"' >]*)/gi)].map((m) => m[1] ?? ''),
    );
    // Comparing the missing paths with an empty list, rather than a boolean, makes a failure print
    // them.
    expect(sources.filter((src) => !existsSync(join(MEDIA_DIR, src)))).toEqual([]);
  });
});
