// A file handed to the student in the native shell (Capacitor's Android project), whose
// WebView has no download for a blob: address. The bytes are written to a file of the app's
// own (in its cache, which the phone may clear) and the phone's share sheet is opened for it,
// from which the student opens the file in an app or saves it where they like. Both plugins
// load on first use: the web never fetches them.

/** Where the files go, under the app's cache. */
const FOLDER = 'downloads';
/** Longest file name written, extension included; phones allow 255 bytes. */
const LONGEST_NAME = 120;

/**
 * The name a file is written under: the last part of `name` (a server's text must not
 * choose the folder), without control characters or what file systems refuse, at most
 * LONGEST_NAME characters with its extension kept; "download" when nothing is left.
 */
function deviceFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = last.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return 'download';
  if (cleaned.length <= LONGEST_NAME) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, LONGEST_NAME - extension.length) + extension;
}

/** Base64 of the bytes, as the file plugin takes binary data. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The student closing the share sheet without choosing: Capacitor's Share rejects so. */
const isCancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/**
 * In the native shell: writes `blob` to a file named after `name` and opens the share sheet
 * for it, headed `title` (the file's name unless given). Settles once the sheet is closed; a
 * sheet the student cancels is no failure, a file that cannot be written or shared rejects.
 */
export async function shareFileOnDevice(blob: Blob, name: string, title?: string): Promise<void> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const fileName = deviceFileName(name);
  const { uri } = await Filesystem.writeFile({
    path: `${FOLDER}/${fileName}`,
    data: await base64Of(blob),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    const heading = title ?? fileName;
    await Share.share({ title: heading, dialogTitle: heading, files: [uri] });
  } catch (error) {
    if (!isCancelled(error)) throw error;
  }
}
