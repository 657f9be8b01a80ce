// Files the app hands to the student: a homework attachment, a calendar file. One place
// decides how a file leaves the app, so every caller gets the same behaviour.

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
