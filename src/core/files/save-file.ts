// Files the app hands to the student: a homework attachment, a calendar file. One place
// decides how a file leaves the app, so every caller gets the same behaviour.

import { isNativeShell } from '../native-shell';
import { shareFileOnDevice } from './device-file';

/**
 * Hands the bytes to the browser's own download, saved under `name`. In the native shell,
 * whose WebView downloads nothing, the file is written and shared instead (device-file.ts);
 * that settles once the student has closed the share sheet.
 */
export function saveFile(blob: Blob, name: string): void | Promise<void> {
  if (isNativeShell()) return shareFileOnDevice(blob, name);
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
  if (isNativeShell()) return shareFileOnDevice(blob, name, title);
  // Called at once, within the tap: a browser shares only in answer to one.
  if (await sharedByBrowser(blob, name, title)) return;
  await saveFile(blob, name);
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
