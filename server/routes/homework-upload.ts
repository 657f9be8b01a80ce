// POST /api/homework/upload: a student hands in a file for one homework item of their class,
// as multipart/form-data with the fields homework_id and file. The file is streamed to disk
// (never held whole in memory), checked, and kept only when every check passes. In test mode
// GET /api/test/uploads lists what arrived.
import { createWriteStream } from 'node:fs';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { classOf, type AccountRecord } from '../data/accounts';
import { parseLocalDateTime } from '../data/calendar';
import type { JsonObject } from '../json';
import type { SampleData } from '../data/sample-data';
import type { Sessions } from '../sessions';
import {
  ContentCheck,
  MAX_UPLOAD_BYTES,
  uploadExtension,
  type ReceivedUpload,
  type UploadStore,
} from '../uploads';
import { ApiError } from '../api-error';
import { apiHandler, success, type HandlerContext } from './api-reply';

export interface HomeworkUploadOptions extends HandlerContext {
  data: SampleData;
  sessions: Sessions;
  uploads: UploadStore;
  now: () => Date;
}

const NOT_MULTIPART = 'Request must be multipart/form-data';
const BAD_MULTIPART = 'Request body is not valid multipart/form-data';
const WHOLE_NUMBER = /^\d{1,12}$/;
const MAX_NAME_LENGTH = 255;

interface FileOutcome {
  originalName: string;
  size: number;
  truncated: boolean;
  typeMatches: boolean;
  /** Set when the bytes were written to disk. */
  partPath?: string;
  storedName?: string;
}

/** The homework item `text` names, when the student may hand it in at `at`; else the refusal. */
export function checkHomework(
  data: SampleData,
  account: AccountRecord,
  text: string | undefined,
  at: Date,
): { homeworkId: number } | ApiError {
  if (text === undefined || text === '') return new ApiError(400, 'Missing required field: homework_id');
  if (!WHOLE_NUMBER.test(text)) return new ApiError(400, 'Field homework_id must be a whole number');
  const homeworkId = Number(text);
  let item: JsonObject | undefined;
  for (const c of data.classes) item ??= c.homework.find((h) => h['id'] === homeworkId);
  if (!item) return new ApiError(404, `No homework with id ${homeworkId}`);
  const cls = account.student ? classOf(account.student) : undefined;
  if (
    !cls ||
    item['class_id'] !== cls.classId ||
    item['section_id'] !== cls.sectionId ||
    item['session_id'] !== cls.sessionId
  )
    return new ApiError(403, 'This homework is not for your class');
  const dueText = item['date_of_submission'];
  const due = typeof dueText === 'string' ? parseLocalDateTime(dueText) : undefined;
  // Open up to and including the due moment, as the app shows it.
  if (!due || at.getTime() > due.getTime())
    return new ApiError(403, 'The due date for this homework has passed');
  return { homeworkId };
}

/** Streams one file part through the content check, onto disk unless `write` is false. */
async function receiveFile(part: MultipartFile, uploads: UploadStore, write: boolean): Promise<FileOutcome> {
  const extension = uploadExtension(part.filename);
  const check = new ContentCheck(extension);
  const target = write && extension ? uploads.newTarget(extension) : undefined;
  const inspect = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      check.feed(chunk);
      callback(null, chunk);
    },
  });
  const sink = target
    ? createWriteStream(target.partPath, { flags: 'wx', mode: 0o600 })
    : new Writable({ write: (_chunk, _encoding, callback) => callback() });
  try {
    await pipeline(part.file, inspect, sink);
  } catch (error) {
    if (target) {
      // A body that breaks off can end the pipeline while the file is still being opened:
      // removed then, it would be made just after and left behind. So it goes once closed.
      if (!sink.closed) {
        const closed = new Promise<void>((resolve) => sink.once('close', () => resolve()));
        sink.destroy();
        await closed;
      }
      await uploads.discard(target.partPath);
    }
    throw error;
  }
  return {
    originalName: part.filename.slice(0, MAX_NAME_LENGTH),
    size: check.size,
    truncated: part.file.truncated,
    typeMatches: check.matches(),
    ...(target ?? {}),
  };
}

/**
 * Reads the whole body. The fields may come in either order; when homework_id comes first
 * and is refused, the file is only counted, not written.
 */
async function readParts(
  request: FastifyRequest,
  options: HomeworkUploadOptions,
  account: AccountRecord,
  at: Date,
): Promise<{ homeworkText: string | undefined; file: FileOutcome | undefined }> {
  let homeworkText: string | undefined;
  let repeated = false;
  let file: FileOutcome | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname !== 'homework_id') continue;
        repeated ||= homeworkText !== undefined;
        homeworkText = typeof part.value === 'string' ? part.value : '';
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        continue;
      }
      const refused =
        homeworkText !== undefined &&
        checkHomework(options.data, account, homeworkText, at) instanceof ApiError;
      file = await receiveFile(part, options.uploads, !refused);
    }
  } catch (error) {
    if (file?.partPath) await options.uploads.discard(file.partPath);
    const code = (error as { code?: unknown }).code;
    throw new ApiError(400, code === 'FST_FILES_LIMIT' ? 'Send one file only' : BAD_MULTIPART);
  }
  if (repeated) {
    if (file?.partPath) await options.uploads.discard(file.partPath);
    throw new ApiError(400, 'Field homework_id must be sent once');
  }
  return { homeworkText, file };
}

export async function homeworkUploadRoutes(
  app: FastifyInstance,
  options: HomeworkUploadOptions,
): Promise<void> {
  // Only this plugin takes multipart bodies; any other body is left unread and refused.
  app.removeAllContentTypeParsers();
  await app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 10,
      fieldNameSize: 100,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 20,
    },
  });
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

  app.post(
    '/homework/upload',
    apiHandler('homework/upload', options, async (request, reply) => {
      const account = options.sessions.requireSession(request, reply);
      if (!request.isMultipart()) throw new ApiError(400, NOT_MULTIPART);
      // The due moment is judged when the upload starts, not when its last byte arrives.
      const at = options.now();
      const { homeworkText, file } = await readParts(request, options, account, at);
      try {
        const homework = checkHomework(options.data, account, homeworkText, at);
        if (homework instanceof ApiError) throw homework;
        if (!file) throw new ApiError(400, 'Missing required field: file');
        if (file.size === 0) throw new ApiError(400, 'The file is empty');
        if (file.truncated) throw new ApiError(413, 'File is larger than 10 MB');
        if (!file.typeMatches || !file.partPath || !file.storedName)
          throw new ApiError(415, 'File type not allowed');
        const upload: ReceivedUpload = {
          homeworkId: homework.homeworkId,
          studentId: account.userId,
          originalName: file.originalName,
          size: file.size,
          storedName: file.storedName,
          receivedAt: options.now(),
        };
        await options.uploads.keep(file.partPath, upload);
        delete file.partPath;
        return success({ message: 'Assignment uploaded' });
      } finally {
        if (file?.partPath) await options.uploads.discard(file.partPath);
      }
    }),
  );

  if (options.testMode) {
    app.get('/test/uploads', () => ({
      status: 'success',
      uploads: options.uploads.received.map((u) => ({
        homework_id: u.homeworkId,
        student_id: u.studentId,
        original_name: u.originalName,
        size: u.size,
        stored_name: u.storedName,
        received_at: u.receivedAt.toISOString(),
      })),
    }));
  }
}
