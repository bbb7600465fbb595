/*
 * Tests the two halves of the first-visit picture without a browser. The first group puts a small
 * hand-made screen into a minimal page and inspects the resulting markup and media query. The
 * second runs the real script from public/ against fake storage and looks at the class it adds,
 * `first-visit`, which that media query's rule requires.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  firstVisitScript,
  prerenderTolerance,
  prerenderViewport,
  withDrawnScreen,
} from './prerender_first_screen';

const exportedPage = `<!doctype html><html><head><title>Vantrek</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-0.js" defer></script></body></html>`;

const screen = {
  html: '<div class="css-view-1" style="height: 165px;"><div dir="auto">Welcome</div></div>',
  css: '.css-view-1 { display: flex; }',
};

describe('the welcome screen drawn into the page', () => {
  const page = withDrawnScreen(exportedPage, screen);

  it('comes after the empty root, as an inert picture hidden from screen readers', () => {
    // The drawn HTML has closing divs of its own, so the lazy group is made to end at the one
    // directly before the script tag, which is the picture's.
    const picture = /<div id="root"><\/div>(<div id="first-screen"[^>]*>)(.*?)<\/div><script/s.exec(
      page,
    );
    expect(picture?.[1]).toContain(
      ' inert aria-hidden="true" data-screen="select-protocol-screen"',
    );
    expect(picture?.[2]).toBe(screen.html);
  });

  it('is shown only to a first visit in a window near the size it was drawn at', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    // indexOf gives -1 for a missing tag, which fails this check too.
    expect(head.indexOf(`<script src="/${firstVisitScript}"></script>`)).toBeGreaterThan(0);
    expect(head).toContain('#first-screen{display:none;');
    expect(head).toContain(screen.css);
    const band =
      /@media \(min-width:(\d+)px\) and \(max-width:(\d+)px\) and \(min-height:(\d+)px\) and \(max-height:(\d+)px\)\{html\.first-visit #first-screen\{display:flex\}\}/.exec(
        head,
      );
    // With no match the list is empty and the four bounds are undefined, so the comparisons below
    // fail.
    const [minW, maxW, minH, maxH] = (band ?? []).slice(1).map(Number);
    const { width, height } = prerenderViewport;
    expect(minW).toBeLessThan(width);
    expect(maxW).toBeGreaterThan(width);
    expect(minH).toBeLessThan(height);
    expect(maxH).toBeGreaterThan(height);
    // The bounds are rounded outwards to whole pixels, hence the extra 0.01: 412 * 1.02 = 420.24
    // becomes 421, a share of about 0.022, and 823 * 0.98 = 806.54 becomes 806, about 0.021.
    expect(maxW / width - 1).toBeLessThanOrEqual(prerenderTolerance + 0.01);
    expect(1 - minH / height).toBeLessThanOrEqual(prerenderTolerance + 0.01);
  });

  it.each([
    ['a page without the empty root', exportedPage.replace('<div id="root"></div>', ''), screen],
    ['style rules that would close their element', exportedPage, { ...screen, css: '</style><b>' }],
  ])('refuses %s', (_case, html, drawn) => {
    expect(() => withDrawnScreen(html, drawn)).toThrow();
  });
});

describe('first_visit.js', () => {
  const source = readFileSync(join(__dirname, '..', '..', 'public', firstVisitScript), 'utf8');

  // Runs the script once in a fresh context and returns the classes it added to the document
  // element. 'unreadable' makes reading the storage's length throw, as a browser may when storage
  // is blocked.
  function run(storage: Record<string, string> | 'unreadable'): string[] {
    const classes: string[] = [];
    const keys = storage === 'unreadable' ? [] : Object.keys(storage);
    const localStorage = {
      get length(): number {
        if (storage === 'unreadable') throw new Error('SecurityError');
        return keys.length;
      },
      key: (i: number) => keys[i] ?? null,
    };
    const document = { documentElement: { classList: { add: (c: string) => classes.push(c) } } };
    runInNewContext(source, { localStorage, document, String });
    return classes;
  }

  // A key under `state:` marks a returning visit even with other keys beside it. Unreadable
  // storage must add no class, and the script has to catch the error itself, or it would come out
  // of `run` and fail the case.
  it.each([
    ['nothing stored', {}, ['first-visit']],
    ['only other sites’ keys', { theme: 'x' }, ['first-visit']],
    ['the app’s stored state', { 'prefs:x': '1', 'state:ConfigCubit': '{}' }, []],
    ['storage that cannot be read', 'unreadable' as const, []],
  ])('with %s', (_case, storage, classes) => {
    expect(run(storage)).toEqual(classes);
  });
});
