// The built page links its style sheets after the static splash, so the splash's frame
// does not wait for them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { linksAfterFirstPaint, styleSheetsAfterFirstFrame } from './first-frame';

/**
 * The source page with two style sheet links put at the end of its head, as a build would leave
 * them; one has crossorigin and one does not, and both forms must be matched.
 */
const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8').replace(
  '</head>',
  '<link rel="stylesheet" crossorigin href="/assets/main-1.css">\n<link rel="stylesheet" href="/assets/b.css"></head>',
);

describe('styleSheetsAfterFirstFrame', () => {
  it('moves every linked style sheet, in order, between the static splash and the root', () => {
    const moved = styleSheetsAfterFirstFrame(page);
    const head = moved.slice(0, moved.indexOf('</head>'));
    expect(head).not.toContain('rel="stylesheet"');
    // The footer's closing tag serves as the end of the splash's markup.
    const splashEnd = moved.lastIndexOf('</footer>');
    const first = moved.indexOf('main-1.css');
    const second = moved.indexOf('b.css');
    const root = moved.indexOf('<div id="root">');
    expect(splashEnd).toBeLessThan(first);
    // The order of the links decides which rule wins between equal ones, so it must survive the
    // move.
    expect(first).toBeLessThan(second);
    expect(second).toBeLessThan(root);
    // Nothing else changes: what else the head holds stays there.
    expect(moved.replace(/\s+/g, '')).toHaveLength(page.replace(/\s+/g, '').length);
    expect(head).toContain('name="theme-color"');
  });

  it('leaves a page without a root or without style sheets as it is', () => {
    // Without the root element there is no place to put the links, so they must stay in the head
    // rather than be removed and lost.
    expect(styleSheetsAfterFirstFrame(page.replace('<div id="root">', '<div id="app">'))).toBe(
      page.replace('<div id="root">', '<div id="app">'),
    );
    // The source page itself links no style sheet, so it comes back unchanged.
    const bare = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    expect(styleSheetsAfterFirstFrame(bare)).toBe(bare);
  });
});

describe('linksAfterFirstPaint', () => {
  it('fetches the entry script, its preloads and the style sheets at low priority, and nothing else', () => {
    // Three tags that should get the attribute, then a manifest link, which is not among the
    // matched kinds, and a style sheet with its own priority.
    const html = [
      '<script type="module" crossorigin src="/assets/main-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
      '<link rel="stylesheet" crossorigin href="/assets/main-1.css">',
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<link rel="stylesheet" fetchpriority="high" href="/assets/kept.css">',
    ].join('\n');
    const lines = linksAfterFirstPaint(html).split('\n');
    // The spaces on both sides show that the attribute lands between two others, as in <script
    // type="module" fetchpriority="low" crossorigin, and does not run into them.
    expect(lines.slice(0, 3).every((line) => line.includes(' fetchpriority="low" '))).toBe(true);
    expect(lines[3]).toBe('<link rel="manifest" href="/manifest.webmanifest" />');
    // A priority the page set itself stays.
    expect(lines[4]).toBe('<link rel="stylesheet" fetchpriority="high" href="/assets/kept.css">');
  });
});
