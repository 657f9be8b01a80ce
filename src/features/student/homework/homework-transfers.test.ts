import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerRefusal, TimeoutError, TransportError } from '../../../core/errors/failures';
import { captureLogs } from '../../../core/logging/log';
import { failureOf } from '../../../testing/failures';
import { FakeHttpClient, type Handler } from '../../../testing/fake-http';
import { buildHomework } from '../../../testing/homework-builders';
import { HomeworkTransfers } from './homework-transfer-state';
import {
  MAX_UPLOAD_BYTES,
  checkUploadFile,
  documentUrl,
  readUploadReply,
  uploadAssignment,
} from './homework-transfers';

const SUCCESS = '{"status":"success","message":"Assignment uploaded"}';
const refusal = (message: string) => JSON.stringify({ status: 'error', message });

describe('readUploadReply', () => {
  it.each([
    [200, SUCCESS, 'no failure'],
    [201, '{"status":"success"}', 'no failure'],
    [
      401,
      refusal('Your session has ended. Please sign in again.'),
      'Exception: Your session has ended. Please sign in again.',
    ],
    [
      403,
      refusal('The due date for this homework has passed'),
      'Exception: The due date for this homework has passed',
    ],
    [413, refusal('File is larger than 10 MB'), 'Exception: File is larger than 10 MB'],
    [415, '{"message":"File type not allowed"}', 'Exception: File type not allowed'],
    [404, '<!DOCTYPE html><h1>Not Found</h1>', 'Exception: HTTP 404'],
    [500, '', 'Exception: HTTP 500'],
    [502, '{"status":"error","message":"  "}', 'Exception: HTTP 502'],
    [200, refusal('Storage is full'), 'Exception: Storage is full'],
    [200, '{"status":"error"}', 'Exception: API returned error status: Unknown error'],
    [200, '{"status":"Success"}', 'Exception: API returned error status: Unknown error'],
    [200, '{"message":"Assignment uploaded"}', 'Exception: The server did not confirm the upload'],
    // A success message without the success status confirms nothing, and says nothing either.
    [200, refusal('Assignment uploaded'), 'Exception: The server did not confirm the upload'],
    [200, refusal('assignment uploaded successfully!'), 'Exception: The server did not confirm the upload'],
    [200, refusal('Success'), 'Exception: The server did not confirm the upload'],
    [500, refusal('Assignment uploaded'), 'Exception: The server did not confirm the upload'],
    [
      200,
      '{"status":"failed","message":"Upload successful"}',
      'Exception: The server did not confirm the upload',
    ],
    // A refusal that merely names success is still shown.
    [200, refusal('Upload not successful: disk full'), 'Exception: Upload not successful: disk full'],
    [200, refusal('Assignment upload failed'), 'Exception: Assignment upload failed'],
    [200, '[]', 'TypeError: The reply must be an object, got array'],
  ])('%i %s: %s', (status, body, text) => {
    expect(failureOf(() => readUploadReply({ status, body }))).toBe(text);
  });

  it('fails a 2xx body that is not JSON with the reader’s own text', () => {
    expect(failureOf(() => readUploadReply({ status: 200, body: 'OK' }))).toMatch(/^FormatException: /);
  });

  it('keeps the status and the server’s own message on a refusal', () => {
    let caught: unknown;
    try {
      readUploadReply({ status: 403, body: refusal('This homework is not for your class') });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ServerRefusal);
    expect(caught).toMatchObject({ status: 403, serverMessage: 'This homework is not for your class' });
  });
});

describe('checkUploadFile', () => {
  it.each([
    ['essay.pdf', 1000, 'no failure'],
    ['SCAN.JPEG', MAX_UPLOAD_BYTES, 'no failure'],
    ['notes.v2.docx', 10, 'no failure'],
    ['scan.pdf', MAX_UPLOAD_BYTES + 1, 'Exception: "scan.pdf" is 10.0 MB; files up to 10 MB can be uploaded'],
    ['film.png', 25 * 1024 * 1024, 'Exception: "film.png" is 25.0 MB; files up to 10 MB can be uploaded'],
    [
      'run.exe',
      10,
      'Exception: "run.exe" is not a file of an allowed type (pdf, doc, docx, txt, jpg, jpeg, png)',
    ],
    [
      'README',
      10,
      'Exception: "README" is not a file of an allowed type (pdf, doc, docx, txt, jpg, jpeg, png)',
    ],
    [
      'essay.pdf.zip',
      10,
      'Exception: "essay.pdf.zip" is not a file of an allowed type (pdf, doc, docx, txt, jpg, jpeg, png)',
    ],
    // Nothing before the dot: a name without an extension, as the server reads it.
    ['.pdf', 10, 'Exception: ".pdf" is not a file of an allowed type (pdf, doc, docx, txt, jpg, jpeg, png)'],
    [
      ' .txt',
      10,
      'Exception: " .txt" is not a file of an allowed type (pdf, doc, docx, txt, jpg, jpeg, png)',
    ],
    ['a.pdf', 10, 'no failure'],
  ])('%s of %i bytes: %s', (name, size, text) => {
    expect(failureOf(() => checkUploadFile({ name, size }))).toBe(text);
  });
});

describe('documentUrl', () => {
  it.each([
    ['fractions-3-2.pdf', 'https://school.example/portal/uploads/attachments/homework/fractions-3-2.pdf'],
    ['reading list.pdf', 'https://school.example/portal/uploads/attachments/homework/reading%20list.pdf'],
    ['../../secret.txt', 'https://school.example/portal/uploads/attachments/homework/..%2F..%2Fsecret.txt'],
    ['a?b#c&d.txt', 'https://school.example/portal/uploads/attachments/homework/a%3Fb%23c%26d.txt'],
  ])('%s', (name, url) => {
    expect(documentUrl(name, 'https://school.example/portal/')).toBe(url);
  });
});

describe('uploadAssignment', () => {
  it('posts the homework id and the file as a form, with a time-out', async () => {
    const http = new FakeHttpClient(() => ({ status: 200, body: SUCCESS }));
    const file = new File(['Plant cells have walls.'], 'cells.txt', { type: 'text/plain' });
    await uploadAssignment(buildHomework({ id: 712 }), file, { http, baseUrl: 'https://school.example/api' });
    const [request] = http.requests;
    expect(request).toMatchObject({ method: 'POST', url: 'https://school.example/api/homework/upload' });
    expect(request?.options.timeoutMs).toBe(120_000);
    expect([...(request?.form?.keys() ?? [])]).toEqual(['homework_id', 'file']);
    expect(request?.form?.get('homework_id')).toBe('712');
    const sent = request?.form?.get('file') as File;
    expect(sent.name).toBe('cells.txt');
    expect(await sent.text()).toBe('Plant cells have walls.');
  });
});

describe('HomeworkTransfers', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  const setup = (handler: Handler) => {
    const shown: string[] = [];
    const saved: string[] = [];
    const transfers = new HomeworkTransfers({
      http: new FakeHttpClient(handler),
      show: (text, options) => shown.push(`${options?.tone ?? 'note'}: ${text}`),
      save: (_blob, name) => void saved.push(name),
    });
    return { transfers, shown, saved };
  };
  const file = () => new File(['x'], 'work.pdf');
  const science = buildHomework({ id: 712, subjectName: 'Integrated Science' });

  it.each([
    ['a transport failure', new TransportError('Failed to fetch'), 'TransportError: Failed to fetch'],
    [
      'a time-out',
      new TimeoutError('No reply within 120 seconds'),
      'TimeoutError: No reply within 120 seconds',
    ],
  ])('reports %s as the red failure message, and is idle again', async (_case, error, text) => {
    const { transfers, shown } = setup(() => Promise.reject(error));
    transfers.choose(science);
    await transfers.fileChosen(file());
    expect(shown).toEqual([`failure: Failed to upload assignment: ${text}`]);
    expect(transfers.isUploading).toBe(false);
    expect(logs.lines).toContain(`Failed to upload assignment: ${text}`);
  });

  it('uploads one file at a time: a tap while uploading opens no picker', async () => {
    let release: () => void = () => {};
    const { transfers, shown } = setup(
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: SUCCESS }))),
    );
    expect(transfers.choose(science)).toBe(true);
    const running = transfers.fileChosen(file());
    expect(transfers.isUploading).toBe(true);
    expect(transfers.choose(buildHomework())).toBe(false);
    release();
    await running;
    expect(shown).toEqual(['success: Assignment uploaded successfully for Integrated Science']);
    expect(transfers.choose(buildHomework())).toBe(true);
  });

  it('ends a cancelled choice with nothing sent, and a later file is not taken for it', async () => {
    const { transfers, shown } = setup(() => ({ status: 200, body: SUCCESS }));
    transfers.choose(science);
    transfers.cancelled();
    await transfers.fileChosen(file());
    transfers.choose(science);
    await transfers.fileChosen(undefined);
    expect(shown).toEqual([]);
    expect(transfers.isUploading).toBe(false);
  });

  it('shows nothing once the screen has closed during an upload', async () => {
    let release: () => void = () => {};
    const { transfers, shown } = setup(
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: SUCCESS }))),
    );
    transfers.choose(science);
    const running = transfers.fileChosen(file());
    transfers.close();
    release();
    await running;
    expect(shown).toEqual([]);
  });

  it('downloads a document, or reports why it could not', async () => {
    const { transfers, shown, saved } = setup(({ url }) =>
      url.endsWith('/gone.pdf')
        ? { status: 404, body: '{"status":"error","message":"File not found"}' }
        : { status: 200, body: '%PDF-1.4', contentType: 'application/pdf' },
    );
    await transfers.download('cells.pdf');
    await transfers.download('gone.pdf');
    expect(saved).toEqual(['cells.pdf']);
    expect(shown).toEqual([
      'note: Downloading cells.pdf',
      'note: Downloading gone.pdf',
      'failure: Failed to download gone.pdf: Exception: File not found',
    ]);
  });

  it('reports a file the phone could not write, once its save has failed', async () => {
    const shown: string[] = [];
    const transfers = new HomeworkTransfers({
      http: new FakeHttpClient(() => ({ status: 200, body: '%PDF-1.4', contentType: 'application/pdf' })),
      show: (text, options) => shown.push(`${options?.tone ?? 'note'}: ${text}`),
      save: () => Promise.reject(new Error('No space left on device')),
    });
    await transfers.download('cells.pdf');
    expect(shown).toEqual([
      'note: Downloading cells.pdf',
      'failure: Failed to download cells.pdf: Error: No space left on device',
    ]);
  });
});
