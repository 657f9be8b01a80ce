// The homework screen in the Android shell: Capacitor's own bridge over a fake native side
// (src/testing/fake-native-bridge.ts), with the shell's settings from capacitor.config.ts.
// The sign-in reply's session cookie is kept by the native cookie store and goes with the
// screen's list (a GET) and its upload (a multipart POST), which the school server refuses
// without it; an attachment is written to the app's files and shared.
import { Blob as NodeBlob } from 'node:buffer';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import config from '../../../../capacitor.config';
import { apiBaseUrl } from '../../../core/config';
import { shareFileOnDevice } from '../../../core/files/device-file';
import { captureLogs } from '../../../core/logging/log';
import { isNativeShell } from '../../../core/native-shell';
import { stringifyJson } from '../../../core/json/json';
import { AuthProvider } from '../../auth/presentation/providers/auth-provider';
import { buildUser } from '../../../testing/auth-builders';
import {
  installFakeNativeShell,
  type FakeNativeShell,
  type NativeReply,
  type NativeRequest,
} from '../../../testing/fake-native-bridge';
import { homeworkEntryJson, homeworkReply } from '../../../testing/homework-builders';
import { renderSignedIn } from '../../../testing/session-harness';
import HomeworkScreen from './homework-screen';

// Saturday 10 May 2025, 09:00 local time.
const NOW = new Date(2025, 4, 10, 9, 0);
const SESSION = 'talo_session=s3ss10n';
const PDF = '%PDF-1.4\n% the sheet\n%%EOF\n';

const HOMEWORK = homeworkReply([
  homeworkEntryJson({
    id: 703,
    subject_name: 'Integrated Science',
    date_of_submission: '2025-05-11 15:00:00',
    document: 'plant cells 6.pdf',
  }),
]);

const json = (status: number, body: unknown): NativeReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** The school server: signs in, and answers the list and the upload only with the session. */
function school(request: NativeRequest): NativeReply {
  const path = new URL(request.url).pathname;
  if (path === '/api/login') {
    const reply = json(200, {
      message: 'Login successful',
      user: JSON.parse(stringifyJson(buildUser().toJson())) as unknown,
    });
    return {
      ...reply,
      headers: { ...reply.headers, 'Set-Cookie': `${SESSION}; HttpOnly; Secure; SameSite=None; Path=/api` },
    };
  }
  if (path.startsWith('/portal/'))
    return {
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      body: new TextEncoder().encode(PDF),
    };
  if (request.headers['cookie'] !== SESSION)
    return json(401, { status: 'error', message: 'Your session has ended. Please sign in again.' });
  if (path === '/api/homework')
    return { status: 200, headers: { 'Content-Type': 'application/json' }, body: HOMEWORK };
  if (path === '/api/homework/upload')
    return json(200, { status: 'success', message: 'Assignment uploaded' });
  return json(404, { message: 'No such endpoint' });
}

const written: { path: string; data: string; directory: string }[] = [];
const shared: unknown[] = [];
let share: (options: Record<string, unknown>) => unknown = (options) => void shared.push(options);
let writeFile: (options: Record<string, unknown>) => unknown = (options) => {
  written.push(options as (typeof written)[number]);
  return { uri: `file:///data/user/0/example.quenvale.talosms/cache/${String(options['path'])}` };
};
const preferences = new Map<string, string>();

let shell: FakeNativeShell;
beforeAll(async () => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  // The bridge times each native request on the console.
  vi.spyOn(console, 'time').mockImplementation(() => {});
  vi.spyOn(console, 'timeEnd').mockImplementation(() => {});
  shell = await installFakeNativeShell({
    server: school,
    httpEnabled: config.plugins?.['CapacitorHttp']?.['enabled'] === true,
    cookiesEnabled: config.plugins?.['CapacitorCookies']?.['enabled'] === true,
    plugins: {
      Filesystem: { writeFile: (options) => writeFile(options) },
      Share: { share: (options) => share(options) },
      Preferences: {
        get: ({ key }) => ({ value: preferences.get(String(key)) ?? null }),
        set: ({ key, value }) => void preferences.set(String(key), String(value)),
        remove: ({ key }) => void preferences.delete(String(key)),
      },
    },
  });
});
afterAll(() => vi.restoreAllMocks());

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
const sent = (path: string) => shell.requests.filter((r) => new URL(r.url).pathname === path);

describe('the homework screen in the Android shell', () => {
  it('keeps the session cookie of the sign-in in the native store and sends it with the list and the upload', async () => {
    expect(isNativeShell()).toBe(true);
    expect(await new AuthProvider().login('amina.okafor', 'Welcome123')).toBe(true);
    expect(shell.cookies.get(new URL(apiBaseUrl).origin)?.get('talo_session')).toBe('s3ss10n');
    // The user is kept in the platform's store, not in the WebView's localStorage.
    expect(preferences.has('current_user')).toBe(true);

    renderSignedIn(<HomeworkScreen />);
    await settle();
    const card = screen.getByRole('heading', { name: 'Integrated Science', level: 2 }).closest('article')!;
    expect(sent('/api/homework').map((r) => r.headers['cookie'])).toEqual([SESSION]);

    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.click(within(card).getByRole('button', { name: 'Upload' }));
    const picker = document.querySelector('input[type="file"]') as HTMLInputElement;
    await user.upload(picker, new File(['Plant cells have a wall.'], 'notes.txt', { type: 'text/plain' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Assignment uploaded successfully for Integrated Science',
    );
    const [upload] = sent('/api/homework/upload');
    expect(upload?.method).toBe('POST');
    expect(upload?.headers['cookie']).toBe(SESSION);
    expect(upload?.form?.map((part) => [part.key, part.value, part.fileName])).toEqual([
      ['homework_id', '703', undefined],
      ['file', '', 'notes.txt'],
    ]);
    expect(new TextDecoder().decode(upload?.form?.[1]?.bytes)).toBe('Plant cells have a wall.');
    // The native HTTP plugin carried the POST; a GET goes through the WebView's interceptor.
    expect(shell.calls.filter((c) => c.plugin === 'CapacitorHttp').map((c) => c.options['method'])).toEqual([
      'POST',
      'POST',
    ]);
  });

  it("writes a downloaded attachment to the app's files and opens the share sheet for it", async () => {
    renderSignedIn(<HomeworkScreen />);
    await settle();
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.click(screen.getByRole('button', { name: 'Download plant cells 6.pdf' }));
    // The two plugins load on first use.
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(written).toEqual([
      { path: 'downloads/plant cells 6.pdf', data: btoa(PDF), directory: 'CACHE', recursive: true },
    ]);
    expect(shared).toEqual([
      {
        title: 'plant cells 6.pdf',
        dialogTitle: 'plant cells 6.pdf',
        files: ['file:///data/user/0/example.quenvale.talosms/cache/downloads/plant cells 6.pdf'],
      },
    ]);
    expect(screen.getByRole('alert').textContent).toBe('');
  });
});

describe('shareFileOnDevice', () => {
  // jsdom's Blob has no arrayBuffer(); a WebView's has, as Node's does.
  const pdf = () => new NodeBlob([PDF], { type: 'application/pdf' }) as unknown as Blob;

  it.each([
    ['the sheet cancelled', () => Promise.reject(new Error('Share canceled')), undefined],
    ['a share that fails', () => Promise.reject(new Error('Unsupported url')), 'Unsupported url'],
  ])('settles on %s as the native plugin answers', async (_case, answer, failure) => {
    share = answer;
    const outcome = await shareFileOnDevice(pdf(), 'sheet.pdf').then(
      () => undefined,
      (error: Error) => error.message,
    );
    expect(outcome).toBe(failure);
  });

  it('fails when the file cannot be written, and shares nothing', async () => {
    const before = shared.length;
    writeFile = () => Promise.reject(new Error('No space left on device'));
    await expect(shareFileOnDevice(pdf(), 'sheet.pdf')).rejects.toThrow('No space left on device');
    expect(shared).toHaveLength(before);
  });
});
