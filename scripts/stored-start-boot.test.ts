// The page's head start at a stored start: what it asks for, from which stored record, and
// the files a build's stored start loads.
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { glanceAtStoredUser } from '../src/features/auth/data/repositories/auth-repository';
import { STORED_USER_ITEM, bootScript, storedStartFiles } from './stored-start-boot';

/**
 * What the script did to the page: the links it added, the requests it sent, and the request it
 * left on `window`. `early` stays undefined when the script stops before its fetch.
 */
interface Ran {
  links: { rel: string; href: string; as?: string; fetchpriority?: string }[];
  sent: { url: string; init: RequestInit }[];
  early?: { url: string };
}

/** Runs the script on a page holding `stored` (or nothing) under localStorage's item. */
function run(
  stored: string | null,
  { serverOrigin = '', page = 'https://sms.example', secure = true } = {},
): Ran {
  const ran: Ran = { links: [], sent: [] };
  const window = {
    isSecureContext: secure,
    taloEarlyRequest: undefined as { url: string } | undefined,
  };
  const document = {
    createElement: () => {
      const attributes: Record<string, string> = {};
      return { setAttribute: (name: string, value: string) => (attributes[name] = value), attributes };
    },
    head: {
      appendChild: (link: { rel: string; href: string; as?: string; attributes: Record<string, string> }) =>
        ran.links.push({ rel: link.rel, href: link.href, as: link.as, ...link.attributes }),
    },
  };
  // Other keys answer null, as a real store does for a missing item, so a script reading the wrong
  // key would look like a page with nobody signed in.
  const localStorage = { getItem: (key: string) => (key === STORED_USER_ITEM ? stored : null) };
  // Must return a promise: the script calls `catch` on the result, and a throw there would be
  // swallowed by its own try block, leaving `early` unset.
  const fetch = vi.fn((url: string, init: RequestInit) => {
    ran.sent.push({ url, init });
    return Promise.resolve(new Response('{}'));
  });
  // One script and one sheet, so that both branches of the link loop run.
  const script = bootScript({ files: ['/assets/a.js', '/assets/a.css'], serverOrigin });
  // As the page runs it, with these for its globals.
  runInNewContext(script, {
    window,
    document,
    localStorage,
    fetch,
    location: { origin: page },
    AbortController,
  });
  // The script runs synchronously and writes to this same `window` object, so its request is
  // already there without waiting for the reply.
  ran.early = window.taloEarlyRequest;
  return ran;
}

const USER = '{"id":142,"username":"a","student_details":{"branch_id":3}}';

describe('the stored start’s script in the page', () => {
  it('asks for nothing when no user is stored', () => {
    // The null check comes before the link loop, so not even the preloads are added.
    expect(run(null)).toEqual({ links: [], sent: [], early: undefined });
  });

  it('asks for the signed-in code at low priority and the stored branch’s branding, as the client would', () => {
    const ran = run(USER);
    // Links come in the order of the file list. A module preload gets no `as`, while a style
    // preload needs it.
    expect(ran.links).toEqual([
      { rel: 'modulepreload', href: '/assets/a.js', as: undefined, fetchpriority: 'low' },
      { rel: 'preload', href: '/assets/a.css', as: 'style', fetchpriority: 'low' },
    ]);
    expect(ran.sent).toHaveLength(1);
    const [{ url, init }] = ran.sent as [Ran['sent'][number]];
    expect(url).toBe('https://sms.example/api/school_branding?branch_id=3');
    // A partial match, because the script also passes an abort signal. Credentials are
    // `same-origin` here because the request goes to the page's own origin.
    expect(init).toMatchObject({
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      credentials: 'same-origin',
      cache: 'no-store',
    });
    expect(ran.early?.url).toBe(url);
  });

  it('sends to the server the build names, with the session cookie; never over plain HTTP from a page that is not secure', () => {
    const other = run(USER, { serverOrigin: 'https://school.example' });
    expect(other.sent[0]?.url).toBe('https://school.example/api/school_branding?branch_id=3');
    expect(other.sent[0]?.init.credentials).toBe('include');
    // The address starts with `http:` and the context is not secure, so the script returns before
    // its fetch. Its links are already added by then, which is why only the requests are compared.
    expect(run(USER, { page: 'http://sms.example', secure: false }).sent).toEqual([]);
  });

  it.each([
    ['a branch', USER],
    ['no student record', '{"id":3,"student_details":null}'],
    ['no branch', '{"id":3,"student_details":{"class_id":7}}'],
    ['a branch past 2^53', '{"student_details":{"branch_id":9007199254740993}}'],
    ['a record that is not an object', '7'],
    ['JSON null', 'null'],
    ['no JSON', '{"id":'],
  ])('reads the branch of %s as the app glances at it', (_case, stored) => {
    // The expected branch comes from the app's own function rather than from fixed numbers, so the
    // test fails when the two readings drift apart. In the script, a missing or null branch
    // becomes 1, and so does the record `7`. 9007199254740993 parses to 9007199254740992, which is
    // not a safe integer, so nothing is sent. JSON null and broken JSON both throw and end in the
    // catch, again with no request.
    const { branchId } = glanceAtStoredUser(stored);
    const sent = run(stored).sent;
    expect(sent.map((s) => s.url)).toEqual(
      branchId === undefined ? [] : [`https://sms.example/api/school_branding?branch_id=${branchId}`],
    );
  });
});

describe('storedStartFiles', () => {
  // `extra` is spread last, so a case can override the defaults for the entry flag and the facade
  // module.
  const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    ...extra,
  });
  it('lists the roots’ chunks, their imports and sheets, and Ionic’s modules on the way, once each, but nothing the entry loads', () => {
    // The shape in which Vite records the sheets a chunk imports.
    const css = (names: string[]) => ({ viteMetadata: { importedCss: new Set(names) } });
    const bundle = {
      main: chunk('assets/main.js', ['assets/react.js'], {
        isEntry: true,
        dynamicImports: ['assets/tap-click.js', 'assets/routed-app.js'],
      }),
      tapClick: chunk('assets/tap-click.js', [], {
        facadeModuleId: '/app/node_modules/@ionic/core/components/p-tap.js',
      }),
      swipe: chunk('assets/swipe-back.js', ['assets/gesture.js'], {
        facadeModuleId: '/app/node_modules/@ionic/core/components/p-swipe.js',
      }),
      gesture: chunk('assets/gesture.js', []),
      charts: chunk('assets/charts.js', [], { facadeModuleId: '/app/src/charts.tsx' }),
      react: chunk('assets/react.js', []),
      replies: chunk('assets/auth-replies.js', ['assets/json.js'], {
        facadeModuleId: '/app/src/features/auth/data/repositories/auth-replies.ts',
      }),
      json: chunk('assets/json.js', ['assets/react.js']),
      branding: chunk('assets/branding-reply.js', ['assets/json.js'], {
        facadeModuleId: '/app/src/core/services/branding-reply.ts',
      }),
      stack: chunk('assets/routed-app.js', ['assets/ionic.js'], {
        facadeModuleId: '/app/src/routed-app.tsx',
        dynamicImports: ['assets/swipe-back.js', 'assets/homework-screen.js'],
        ...css(['assets/routed-app.css']),
      }),
      ionic: chunk('assets/ionic.js', []),
      dashboard: chunk('assets/student-dashboard.js', ['assets/ionic.js'], {
        facadeModuleId: '/app/src/features/dashboard/presentation/pages/student-dashboard.tsx',
        dynamicImports: ['assets/charts.js'],
      }),
      other: chunk('assets/homework-screen.js', []),
    };
    expect(storedStartFiles(bundle)).toEqual([
      '/assets/auth-replies.js',
      '/assets/json.js',
      '/assets/branding-reply.js',
      '/assets/routed-app.js',
      '/assets/routed-app.css',
      '/assets/ionic.js',
      '/assets/student-dashboard.js',
      // Ionic's own modules these and the entry import on the way; not the app's lazy screens.
      '/assets/tap-click.js',
      '/assets/swipe-back.js',
      '/assets/gesture.js',
    ]);
  });
});
