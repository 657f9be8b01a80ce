// Files the app hands to the student: a homework attachment, a calendar file. One place
// decides how a file leaves the app, so every caller gets the same behaviour.

import { isNativeShell } from '../native-shell';

/** Hands the bytes to the browser's own download, saved under `name`. */
export function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the bytes by then; the address is let go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands over a file the student may want in another app (a calendar file): the phone's
 * share sheet in the native shell; in a browser, its own share where it takes files, else
 * the download. A share the student cancels ends there.
 */
export async function shareFile(blob: Blob, name: string, title: string): Promise<void> {
  if (isNativeShell()) return shareOnDevice(blob, name, title);
  // Called at once, within the tap: a browser shares only in answer to one.
  if (await sharedByBrowser(blob, name, title)) return;
  saveFile(blob, name);
}

/**
 * The Web Share API with the file. False where the browser cannot share files, or refused
 * to (no tap to answer, a policy): the download is the way then. True once shared or
 * cancelled.
 */
async function sharedByBrowser(blob: Blob, name: string, title: string): Promise<boolean> {
  const data: ShareData = { files: [new File([blob], name, { type: blob.type })], title };
  if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    // A DOMException; not an Error in every engine.
    return (error as { name?: unknown } | null)?.name === 'AbortError';
  }
}

/** In the native shell: the file written to the app's cache, then the phone's share sheet. */
async function shareOnDevice(blob: Blob, name: string, title: string): Promise<void> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: await base64Of(blob),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title, dialogTitle: title, files: [uri] });
  } catch (error) {
    // The plugin's word for a sheet the student closed.
    if (error instanceof Error && /cancel/i.test(error.message)) return;
    throw error;
  }
}

/** The bytes in base64, as the file system plugin takes them. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // readAsDataURL gives text: "data:<type>;base64,<bytes>".
    reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}
