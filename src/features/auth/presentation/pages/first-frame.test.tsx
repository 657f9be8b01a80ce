// index.html carries a static copy of the splash's first frame, shown before any script
// runs; it must stay the component's own markup, or the app's splash would not look the
// same when it takes over (the browser journey compares the pixels).
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SplashScreen } from './splash-screen';

/** The markup as a tree of tags, attributes and texts, without layout whitespace and inline styles (the static copy has those in its style sheet). */
function normalized(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as Element;
  const attributes = [...element.attributes]
    .filter((a) => a.name !== 'style')
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  const children = [...element.childNodes]
    .filter(
      (c) =>
        c.nodeType === Node.ELEMENT_NODE || (c.nodeType === Node.TEXT_NODE && c.textContent?.trim() !== ''),
    )
    .map(normalized);
  return { tag: element.tagName.toLowerCase(), attributes, children };
}

describe('the static first frame of index.html', () => {
  it('is the splash screen’s markup, element for element', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const frame = page.querySelector('#first-frame > .entry-background');
    expect(frame).not.toBeNull();
    const year = String(new Date().getFullYear());
    const staticCopy = JSON.stringify(normalized(frame!)).replace('%BUILD_YEAR%', year);
    const { container } = render(<SplashScreen />);
    // React writes "© {year} …" as three texts.
    container.normalize();
    expect(staticCopy).toBe(JSON.stringify(normalized(container.firstElementChild!)));
  });
});
