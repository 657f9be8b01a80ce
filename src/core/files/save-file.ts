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
