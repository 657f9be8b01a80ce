/*
 * Drives shareFile along its three ways out: the download through a clicked link, the browser's
 * own share, and the native shell's cached file with its share sheet. Globals set by each test
 * choose the way: Capacitor for the shell, canShare and share on navigator for the browser,
 * neither for the download. Every clicked link lands in `downloads`, so an empty list shows that
 * no download took place.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareFile } from './save-file';

const writeFile =
  vi.fn<
    (options: {
      path: string;
      data: string;
      directory: string;
      recursive?: boolean;
    }) => Promise<{ uri: string }>
  >();
const share = vi.fn<(options: { title?: string; files?: string[] }) => Promise<unknown>>();
// Vitest lifts these mocks above the imports, but the factories run only when device-file.ts first
// imports the plugins, by which time writeFile and share exist.
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const FILE = () => new Blob(['BEGIN:VCALENDAR\r\n'], { type: 'text/calendar;charset=utf-8' });
// The native path reads the bytes with arrayBuffer(), which jsdom's Blob lacks and the WebView's has.
const NATIVE_FILE = () =>
  new NodeBlob(['BEGIN:VCALENDAR\r\n'], { type: 'text/calendar;charset=utf-8' }) as unknown as Blob;

/** The names of the files the page handed to its download. */
let downloads: string[];
beforeEach(() => {
  downloads = [];
  URL.createObjectURL = vi.fn(() => 'blob:calendar');
  URL.revokeObjectURL = vi.fn();
  // A plain function rather than an arrow, because `this` must be the clicked link, whose download
  // attribute holds the name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  writeFile.mockReset();
  share.mockReset();
  // These were set by plain assignment, which restoreAllMocks does not undo. Left in place, they
  // would send the next test down the wrong way.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(globalThis, 'Capacitor');
});

/**
 * Returns the array before anything is shared; it fills as share is called, and `outcome` settles
 * that call.
 */
function browserSharing(outcome: () => Promise<void>) {
  const shared: ShareData[] = [];
  Object.assign(navigator, {
    canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
    share: (data: ShareData) => {
      shared.push(data);
      return outcome();
    },
  });
  return shared;
}

describe('shareFile in a browser', () => {
  it('downloads the file where the browser cannot share files', async () => {
    await shareFile(FILE(), 'timetable.ics', 'Timetable');
    expect(downloads).toEqual(['timetable.ics']);
  });

  it('shares the file, named and typed, where the browser can; no download then', async () => {
    const shared = browserSharing(() => Promise.resolve());
    await shareFile(FILE(), 'timetable.ics', 'Timetable');
    expect(shared).toHaveLength(1);
    const [file] = shared[0]?.files ?? [];
    expect([file?.name, file?.type, shared[0]?.title]).toEqual([
      'timetable.ics',
      'text/calendar;charset=utf-8',
      'Timetable',
    ]);
    expect(downloads).toEqual([]);
  });

  // Only AbortError counts as the student's own choice and ends there; with any other name
  // sharedByBrowser returns false and shareFile falls back to the download.
  it.each([
    ['the student closes the share sheet', 'AbortError', []],
    ['the browser refuses to share', 'NotAllowedError', ['timetable.ics']],
    ['the share fails', 'DataError', ['timetable.ics']],
  ])('%s: %s', async (_name, errorName, downloaded) => {
    browserSharing(() => Promise.reject(new DOMException('no', errorName)));
    await shareFile(FILE(), 'timetable.ics', 'Timetable');
    expect(downloads).toEqual(downloaded);
  });
});

describe('shareFile in the native shell', () => {
  beforeEach(() => {
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true } });
    writeFile.mockResolvedValue({ uri: 'file:///data/cache/timetable.ics' });
  });

  it('writes the bytes to the app’s cache and opens the share sheet on them', async () => {
    share.mockResolvedValue({});
    await shareFile(NATIVE_FILE(), 'timetable.ics', 'Timetable');
    expect(writeFile).toHaveBeenCalledWith({
      path: 'downloads/timetable.ics',
      data: btoa('BEGIN:VCALENDAR\r\n'),
      directory: 'CACHE',
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith({
      title: 'Timetable',
      dialogTitle: 'Timetable',
      files: ['file:///data/cache/timetable.ics'],
    });
    expect(downloads).toEqual([]);
  });

  it('ends quietly when the student closes the sheet, and fails on anything else', async () => {
    // The text matches /cancel/i, so the rejection is swallowed; "Unable to share" does not match
    // and is thrown on.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareFile(NATIVE_FILE(), 'timetable.ics', 'Timetable')).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new Error('Unable to share'));
    await expect(shareFile(NATIVE_FILE(), 'timetable.ics', 'Timetable')).rejects.toThrow('Unable to share');
  });
});
