// Build step: the page's static splash. index.html carries a copy of the splash screen's
// first frame (its markup, kept equal to the component by first-frame.test.tsx); this
// writes the theme's reduced motion and the splash's and the backdrop's styles into the
// page, with the palette's default green, in a style element the page's policy allows by
// its hash (scripts/content-policy.ts). The first frame so paints
// from the page alone, before any script or style sheet of the app has been fetched, and
// the app's own splash uses the same styles, so it looks exactly the same when it takes over.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { AppColors, toCss, withOpacity } from '../src/core/constants/app-colors';

const PAGES = new URL('../src/features/auth/presentation/pages/', import.meta.url);
/**
 * In this order: the theme's reduced motion (every page's, so it holds from the first frame
 * on), the backdrop, the splash, what only the static copy needs.
 */
export const FIRST_FRAME_STYLES = [
  '../../../../core/themes/theme.css',
  'entry-background.css',
  'splash-screen.css',
  'first-frame.css',
].map((name) => fileURLToPath(new URL(name, PAGES)));
const STYLES_MARK = '<!-- first-frame styles -->';

export function firstFrameStyles(): string {
  AppColors.resetToDefaults();
  const colors =
    `#first-frame{--first-frame-green:${toCss(AppColors.primaryGreen)};` +
    `--first-frame-circle:${toCss(withOpacity(AppColors.primaryGreen, 0.35))}}`;
  return [colors, ...FIRST_FRAME_STYLES.map((file) => readFileSync(file, 'utf8'))].join('\n');
}

const STYLE_SHEET_LINK = /<link rel="stylesheet"[^>]*>\s*/g;
const ROOT = '<div id="root">';

/**
 * Moves the style sheets Vite linked in the head to after the static splash: its frame then
 * paints from the page's own styles without waiting for them (a style sheet in the body
 * holds back only what follows it, and the app's scripts still run after it has loaded).
 */
export function styleSheetsAfterFirstFrame(html: string): string {
  const links = html.match(STYLE_SHEET_LINK);
  if (!links || !html.includes(ROOT)) return html;
  return html
    .replace(STYLE_SHEET_LINK, '')
    .replace(ROOT, `${links.map((l) => l.trim()).join('\n    ')}\n    ${ROOT}`);
}

const FIRST_FETCHES =
  /<(script type="module"|link rel="modulepreload"|link rel="stylesheet") (?![^>]*fetchpriority)/g;

/**
 * The static splash paints from the page alone, so the page tells the browser that what it
 * links (the entry script, its preloads, the style sheets) is not needed for the first
 * paint: fetched at low priority. Nothing else is fetched then, so they still come at once.
 */
export function linksAfterFirstPaint(html: string): string {
  return html.replace(FIRST_FETCHES, '<$1 fetchpriority="low" ');
}

export function firstFrame(): Plugin[] {
  return [
    firstFrameStylesPlugin(),
    {
      name: 'talo-style-sheets-after-first-frame',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => linksAfterFirstPaint(styleSheetsAfterFirstFrame(html)),
      },
    },
  ];
}

function firstFrameStylesPlugin(): Plugin {
  return {
    name: 'talo-first-frame',
    transformIndexHtml: {
      // Before Vite's own HTML step, which then minifies the styles.
      order: 'pre',
      handler(html) {
        if (!html.includes(STYLES_MARK)) return html;
        return html
          .replace(STYLES_MARK, `<style>\n${firstFrameStyles()}\n</style>`)
          .replaceAll('%BUILD_YEAR%', String(new Date().getFullYear()));
      },
    },
    configureServer(server) {
      // Editing the styles reloads the page in development.
      server.watcher.add(FIRST_FRAME_STYLES);
      server.watcher.on('change', (file) => {
        if (FIRST_FRAME_STYLES.includes(file)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}
