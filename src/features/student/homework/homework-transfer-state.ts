// The homework screen's uploads and downloads as one state object (no React, so it tests
// in Node). One flag, `isUploading`, covers the whole screen: while it is set, every
// open card's upload button shows a spinner and ignores taps. One file picker serves every
// card: a tap on a card's "Upload" remembers the card, and the file that comes back is
// sent for it. Closing the screen abandons a running transfer, and its outcome is not shown.

import { failureText } from '../../../core/errors/failures';
import { saveFile } from '../../../core/files/save-file';
import type { FileHttpClient } from '../../../core/http/http-client';
import { log } from '../../../core/logging/log';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import type { ShowToast } from '../../../core/ui/toast';
import type { Homework } from './homework';
import { checkUploadFile, fetchDocument, uploadAssignment } from './homework-transfers';

export type ShowMessage = ShowToast;

export interface TransferDeps {
  readonly http: FileHttpClient;
  /** Puts up a transient message. */
  readonly show: ShowMessage;
  /** Hands downloaded bytes to the student (tests replace it); on a phone it settles later. */
  readonly save?: (blob: Blob, name: string) => void | Promise<void>;
}

export class HomeworkTransfers extends ChangeNotifier {
  isUploading = false;
  private chosenFor: Homework | null = null;
  private closing = new AbortController();

  constructor(private readonly deps: TransferDeps) {
    super();
  }

  /** A card's "Upload" was tapped: true when the file picker is to open for it. */
  choose(homework: Homework): boolean {
    if (this.isUploading) return false;
    this.chosenFor = homework;
    return true;
  }

  /** The picker was closed without a file: the attempt ends, nothing changes. */
  cancelled(): void {
    this.chosenFor = null;
  }

  /** The picker handed back `file` (none: a cancelled choice). Settles when the upload has ended. */
  async fileChosen(file: File | undefined): Promise<void> {
    const homework = this.chosenFor;
    this.chosenFor = null;
    if (!file || !homework || this.isUploading) return;
    try {
      checkUploadFile(file);
    } catch (error) {
      this.fail('Failed to upload assignment', error);
      return;
    }
    const { signal } = this.closing;
    this.setUploading(true);
    try {
      await uploadAssignment(homework, file, { http: this.deps.http, signal });
      if (signal.aborted) return;
      this.deps.show(`Assignment uploaded successfully for ${homework.subjectName}`, { tone: 'success' });
    } catch (error) {
      if (!signal.aborted) this.fail('Failed to upload assignment', error);
    } finally {
      this.isUploading = false;
      if (!signal.aborted) this.notifyListeners();
    }
  }

  /** Fetches an attached document and hands it to the browser's download. */
  async download(name: string): Promise<void> {
    this.deps.show(`Downloading ${name}`);
    const { signal } = this.closing;
    try {
      const blob = await fetchDocument(name, { http: this.deps.http, signal });
      if (!signal.aborted) await (this.deps.save ?? saveFile)(blob, name);
    } catch (error) {
      if (!signal.aborted) this.fail(`Failed to download ${name}`, error);
    }
  }

  /** The screen is shown (again, after `close`). */
  open(): void {
    if (this.closing.signal.aborted) this.closing = new AbortController();
  }

  /** The screen was closed: running transfers are abandoned. */
  close(): void {
    this.closing.abort();
  }

  private setUploading(value: boolean): void {
    this.isUploading = value;
    this.notifyListeners();
  }

  private fail(prefix: string, error: unknown): void {
    const text = `${prefix}: ${failureText(error)}`;
    log(text);
    this.deps.show(text, { tone: 'failure' });
  }
}
