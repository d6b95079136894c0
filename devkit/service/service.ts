/*
 * Assembles the devkit service on a given Fastify instance. It opens the database, gathers
 * settings, clock, session lifetime and recogniser into one context object, and hands that same
 * object to each route group, so a change one group makes to it is seen by the others. An error
 * thrown by a route goes through one handler, which maps it to a status and an envelope body.
 * Settings and seed data are read from JSON files unless the caller passes them in.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { BadInput, fail, type ServiceContext, type SharedSettings } from './context';
import { openDatabase, type SeedData } from './db';
import { createTextRecognizer } from './ocr';
import { registerAccountRoutes } from './routes/account';
import { registerContentRoutes } from './routes/content';
import { registerDevRoutes } from './routes/devtools';
import { registerDistributionRoutes } from './routes/distribution';
import { MAX_FIELD_BYTES, MAX_UPLOAD_BYTES, registerFileRoutes } from './routes/files';
import { registerPublicRoutes } from './routes/public';
import { registerPushRoutes } from './routes/push';

export interface ServiceOptions {
  /** SQLite file, or ":memory:" for tests. */
  dbPath: string;
  /** Uploads are kept here. */
  uploadDir: string;
  /** The settings file of the app build whose tokens and keys the service shares. */
  settingsFile?: string;
  /**
   * Wins over settingsFile, which is then not read.
   */
  settings?: SharedSettings;
  seed?: SeedData;
  /**
   * When true, registerDevRoutes is skipped; left out, it counts as false.
   */
  release?: boolean;
  now?: () => number;
  sessionTtlMs?: number;
  log?: (line: string) => void;
}

const DEFAULT_SESSION_TTL_MS = 8 * 60 * 60 * 1000;

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(file, 'utf8')) as T;
const here = path.dirname(new URL(import.meta.url).pathname);

export function loadSettings(file = path.resolve(here, '../../config/development.json')): SharedSettings {
  const raw = readJson<Partial<SharedSettings>>(file);
  // Only these keys are copied, so other entries of the file stay out of the settings. The cast
  // below hides a missing one from the compiler, so a key added to SharedSettings has to be added
  // here too.
  const keys: Array<keyof SharedSettings> = [
    'uploadToken',
    'ocrToken',
    'pwdChangeToken',
    'pgyer_api_key',
    'pgyer_android_app_key',
    'pgyer_ios_app_key',
  ];
  const settings = {} as SharedSettings;
  for (const key of keys) {
    const value = raw[key];
    // An absent key, a non-string and an empty string are refused alike, so a start with
    // incomplete settings stops here and names the key.
    if (typeof value !== 'string' || !value) throw new Error(`${file} lacks the setting ${key}`);
    settings[key] = value;
  }
  return settings;
}

const loadSeed = (): SeedData => readJson<SeedData>(path.join(here, 'seed.json'));

/**
 * The answer to input the service cannot take: the error envelope with a 4xx status, never a crash. A
 * fault of the service itself is the only 500.
 */
export function errorReply(error: FastifyError): { status: number; body: Record<string, unknown> } {
  if (error instanceof BadInput) {
    const body = fail(error.message);
    return { status: error.statusCode, body: error.statusCode === 413 ? { ...body, code: 413 } : body };
  }
  if (error.validation) return { status: 400, body: fail(`请求参数错误：${error.message}`) };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, body: fail(`请求体不是有效的 JSON：${error.message}`) };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: fail('请求体过大（上限 1 MB）') };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        status: 413,
        body: { ...fail(`文件过大（上限 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB）`), code: 413 },
      };
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, body: { ...fail(`表单项过多：${error.message}`), code: 413 } };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, body: fail('不支持的 Content-Type') };
  }
  // An error without a status counts as 500. Anything outside 400 to 499 also ends as 500 with a
  // fixed text: an error carrying 503 is answered with 500, and its own message stays out of the
  // reply.
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, body: { ...fail('上传内容过大'), code: 413 } };
  if (status >= 400 && status < 500) return { status, body: fail(`请求有误：${error.message}`) };
  return { status: 500, body: fail('服务内部错误') };
}

/** Every error and every unknown address of a devkit server ends in the envelope the app's reply rules read. */
export function answerErrorsWithEnvelope(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const { status, body } = errorReply(error);
    if (status >= 500) log(`${req.method} ${req.url} failed: ${error.stack ?? error.message}`);
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(fail(`没有这个地址：${req.method} ${req.url.split('?')[0]}`)),
  );
}

/** The stand-in of the maker's service, the file and OCR services and the distribution service. */
export async function registerService(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const log = options.log ?? ((line: string) => app.log.info(line));
  const db = openDatabase(options.dbPath, options.seed ?? loadSeed(), log);
  const ctx: ServiceContext = {
    db,
    settings: options.settings ?? loadSettings(options.settingsFile),
    now: options.now ?? Date.now,
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    release: options.release ?? false,
    uploadDir: options.uploadDir,
    log,
    ocr: createTextRecognizer(),
    faults: { uploads: 0, failUploads: new Set() },
  };
  // Closing waits for the recogniser first, so the database stays open until that has finished.
  app.addHook('onClose', async () => {
    await ctx.ocr.close();
    db.close();
  });
  // Set on the outer app, so it covers addresses outside the child scope below as well as the
  // scope itself, which inherits it.
  answerErrorsWithEnvelope(app, log);

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        // A repeated name keeps its last value: a=1&a=2 becomes { a: '2' }.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    // Twelve parts are two files plus ten fields. Exceeding one of these counts raises the FST_
    // codes that errorReply turns into 413.
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: MAX_FIELD_BYTES, parts: 12 },
    });
    registerAccountRoutes(scope, ctx);
    registerContentRoutes(scope, ctx);
    registerPublicRoutes(scope, ctx);
    registerFileRoutes(scope, ctx);
    registerDistributionRoutes(scope, ctx);
    registerPushRoutes(scope, ctx);
    if (!ctx.release) registerDevRoutes(scope, ctx);
  });
}
