// Chunks named after what they hold: our screens keep their names, libraries get their
// packages', Ionic's internal modules what they do.
import { readdirSync, readFileSync } from 'node:fs';
import type { PreRenderedAsset, PreRenderedChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { chunkBaseName, chunkFileNaming, ionicPartName, IONIC_WORDS, type ChunkFacts } from './chunk-names';

const SRC = '/app/src/';
const LIB = '/app/node_modules/';
const IONIC = `${LIB}@ionic/core/components/`;
const ICONS = `${LIB}lucide-react/dist/esm/icons/`;
const chunk = (name: string, moduleIds: string[], facadeModuleId: string | null = null): ChunkFacts => ({
  name,
  moduleIds,
  facadeModuleId,
});
// Stands in for reading Ionic's module: knows one of them.
const partOf = (id: string, internal: string) => (id.endsWith('p-Anim.js') ? 'animation' : internal);

describe('chunkBaseName', () => {
  it.each<[string, ChunkFacts, string]>([
    [
      'a screen loaded on its own keeps its name, however many modules it holds',
      chunk(
        'student-dashboard',
        [
          `${IONIC}ion-menu.js`,
          `${SRC}features/dashboard/pages/drawer.tsx`,
          `${SRC}features/dashboard/pages/tabs.tsx`,
          `${SRC}features/dashboard/pages/student-dashboard.tsx`,
        ],
        `${SRC}features/dashboard/pages/student-dashboard.tsx`,
      ),
      'student-dashboard',
    ],
    [
      'several shared modules of ours: the folder most of them are in',
      chunk('text-search', [
        `${ICONS}search.mjs`,
        `${SRC}core/ui/stat-pill.tsx`,
        `${SRC}student/list-frame/frame.tsx`,
        `${SRC}student/list-frame/frame.css`,
        `${SRC}student/list-frame/state.ts`,
        `${SRC}core/search/text-search.ts`,
      ]),
      'list-frame',
    ],
    [
      "two shared modules of ours with their style sheets: the bundler's name",
      chunk('teacher-route', [
        `${SRC}list-frame/card-list.tsx`,
        `${SRC}list-frame/card-list.css`,
        `${SRC}list-frame/cards.css`,
        `${SRC}teachers/teacher-route.ts`,
      ]),
      'teacher-route',
    ],
    [
      'one module of ours with a library',
      chunk('native-back', [
        `${LIB}@capacitor/app/dist/esm/index.js`,
        `${SRC}core/navigation/native-back.ts`,
      ]),
      'native-back',
    ],
    [
      "a library's index: its package",
      chunk('dist', [`${LIB}@capacitor/core/dist/index.js`]),
      'capacitor-core',
    ],
    [
      "a library's other file: its package and the file",
      chunk(
        'web',
        [`${LIB}@capacitor/preferences/dist/esm/web.js`],
        `${LIB}@capacitor/preferences/dist/esm/web.js`,
      ),
      'capacitor-preferences-web',
    ],
    ['icons: their names', chunk('phone', [`${ICONS}mail.mjs`, `${ICONS}phone.mjs`]), 'mail-phone'],
    [
      "Ionic's internal module: what it does, the modules it brought along aside",
      chunk('p-Anim', [`${IONIC}p-Helper.js`, `${IONIC}p-Anim.js`]),
      'ionic-animation',
    ],
    [
      "Ionic's internal module not told: Ionic's file name",
      chunk('p-Xy12', [`${IONIC}p-Xy12.js`]),
      'ionic-p-Xy12',
    ],
    [
      'a chunk that passes on a module another chunk holds: that module',
      chunk('p-Anim', [], `${IONIC}p-Anim.js`),
      'ionic-animation',
    ],
    ["the bundler's own runtime", chunk('rolldown-runtime', ['\0rolldown/runtime.js']), 'rolldown-runtime'],
  ])('%s', (_case, facts, expected) => {
    expect(chunkBaseName(facts, partOf)).toBe(expected);
  });
});

describe('ionicPartName', () => {
  it.each<[string, string, string | undefined]>([
    [
      'a started function, over other names',
      'export{t as KEYBOARD_DID_OPEN,l as copyViewport,n as startKeyboardAssist}',
      'keyboard-assist',
    ],
    ['a made function', 'export{e as GESTURE_CONTROLLER,n as createGesture}', 'gesture'],
    [
      'another exported function',
      'export{l as iosTransitionAnimation,a as shadow}',
      'ios-transition-animation',
    ],
    [
      'the element it defines, first of those it needs',
      '["ion-modal","ion-backdrop"].forEach((o=>{}))',
      'modal',
    ],
    [
      'a word of Ionic’s, in order',
      'const f="ion-disable-focus-trap";throw new Error("framework delegate is missing")',
      'overlays',
    ],
    ['nothing to tell it by', 'const t=()=>1;export{t as c}', undefined],
  ])('%s', (_case, code, expected) => {
    expect(ionicPartName(code)).toBe(expected);
  });

  it('tells the installed Ionic modules apart, and each of its words still names one', () => {
    const folder = new URL('../node_modules/@ionic/core/components/', import.meta.url);
    const names = readdirSync(folder)
      .filter((file) => /^p-.*\.js$/.test(file))
      .map((file) => ionicPartName(readFileSync(new URL(file, folder), 'utf8')))
      .filter((name) => name !== undefined);
    expect(new Set(names).size).toBe(names.length);
    for (const [, part] of IONIC_WORDS) expect(names).toContain(part);
  });
});

describe('chunkFileNaming', () => {
  const preRendered = (facts: ChunkFacts) => facts as PreRenderedChunk;
  const sheet = (name: string) =>
    ({ names: [name], originalFileNames: [], source: '', type: 'asset' }) as PreRenderedAsset;

  it("names a renamed chunk's style sheet as the chunk, and other files as the bundler does", () => {
    const naming = chunkFileNaming();
    expect(naming.chunkFileNames(preRendered(chunk('dist', [`${LIB}@capacitor/core/dist/index.js`])))).toBe(
      'assets/capacitor-core-[hash].js',
    );
    const frame = chunk('text-search', [
      'a/list-frame/x.tsx',
      'a/list-frame/y.ts',
      'a/search/text-search.ts',
      'a/list-frame/x.css',
    ]);
    expect(naming.chunkFileNames(preRendered(frame))).toBe('assets/list-frame-[hash].js');
    expect(naming.assetFileNames(sheet('text-search.css'))).toBe('assets/list-frame-[hash][extname]');
    expect(naming.assetFileNames(sheet('student-dashboard.css'))).toBe('assets/[name]-[hash][extname]');
    expect(naming.assetFileNames(sheet('logo.png'))).toBe('assets/[name]-[hash][extname]');
  });

  it.each<[string, string[]]>([
    ['both renamed apart', ['a/two/x.ts', 'a/two/y.ts', 'a/two/z.ts', 'a/two/x.css']],
    ['one renamed, one kept', ['a/two/shared.ts', 'a/two/shared.css']],
  ])(
    'refuses two chunks with style sheets under one bundler name, %s: it could not tell their sheets',
    (_case, second) => {
      const naming = chunkFileNaming();
      naming.chunkFileNames(
        preRendered(chunk('shared', ['a/one/x.ts', 'a/one/y.ts', 'a/one/z.ts', 'a/one/x.css'])),
      );
      expect(() => naming.chunkFileNames(preRendered(chunk('shared', second)))).toThrow(
        /two chunks named "shared"/,
      );
    },
  );
});
