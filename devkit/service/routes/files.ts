/*
 * Takes pictures in as multipart forms, stores them or has their text read, and serves stored ones
 * back. Both POST routes first pass `uploader`, which checks session, token and form header, then
 * read the form through `eachPart`, which sorts a sender's mistakes from the service's own
 * failures. A file's first bytes decide its stored extension, the type it is served as and whether
 * OCR accepts it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Multipart } from '@fastify/multipart';
import { BadInput, fail, originOf, sessionUser, type ServiceContext, type SessionUser } from '../context';
import { UnreadablePicture } from '../ocr';
import { randomToken, sameText } from '../passwords';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_FIELD_BYTES = 64 * 1024;

const KINDS: Array<{ ext: string; type: string; test: (head: Buffer) => boolean }> = [
  {
    ext: 'png',
    type: 'image/png',
    test: (h) => h.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (h) => h.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (h) =>
      h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
/**
 * Fits the names `/uploadOss` makes: 32 hex digits, then an extension. A kind added to `KINDS`
 * needs its extension here as well, or its files would be stored and then answered with 404.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|bin)$/;

/** The kind of a file by its first bytes: the app names every upload "image.png", whatever it holds. */
function kindOf(head: Buffer) {
  return KINDS.find((k) => k.test(head)) ?? { ext: 'bin', type: 'application/octet-stream' };
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(12);
    const n = fs.readSync(fd, head, 0, 12, 0);
    // Cut to what was read: a 3-byte file gives 3 bytes, not 9 zeros more that a test could take
    // for content.
    return head.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

/** The certificate and the upload token, both of which the file and OCR services expect on every upload. */
function uploader(ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply): SessionUser | undefined {
  const user = sessionUser(ctx, req, reply);
  if (!user) return undefined;
  const token = req.headers.token;
  if (typeof token !== 'string' || !sameText(token, ctx.settings.uploadToken)) {
    // The 401 stands in the body alone, after the spread so that it wins over any code from
    // `fail`; the HTTP status stays 200.
    void reply.send({ ...fail('上传 token 无效'), code: 401 });
    return undefined;
  }
  if (!req.isMultipart()) throw new BadInput('请以 multipart/form-data 上传 file', 415);
  // Without a boundary the form cannot be read at all, and the parser would throw as if the service failed.
  if (!/;\s*boundary=("[^"]+"|[^\s;]+)/i.test(req.headers['content-type'] ?? ''))
    throw new BadInput('multipart/form-data 缺少 boundary');
  return user;
}

/**
 * Each part of the form in turn. A field over its size limit is refused rather than handed on cut short,
 * and a form that breaks off or is malformed is the sender's fault, not the service's.
 */
async function eachPart(req: FastifyRequest, onPart: (part: Multipart) => Promise<void>): Promise<void> {
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field' && (part.valueTruncated || part.fieldnameTruncated))
        throw new BadInput(`表单项 ${part.fieldname} 过长（上限 ${MAX_FIELD_BYTES / 1024} KB）`, 413);
      // The parser moves on once a file's stream has been read to its end, so a handler must
      // consume or `resume()` even a file it does not want, or the loop hangs.
      await onPart(part);
    }
  } catch (error) {
    const e = error as { statusCode?: number; syscall?: string; message?: string };
    // Parser errors carry no status; errors of the file system (a full disk) stay the service's own.
    if (e.statusCode === undefined && e.syscall === undefined)
      throw new BadInput(`无法读取上传的表单：${e.message ?? String(error)}`);
    throw error;
  }
}

export function registerFileRoutes(app: FastifyInstance, ctx: ServiceContext) {
  fs.mkdirSync(ctx.uploadDir, { recursive: true });

  app.post('/uploadOss', async (req, reply) => {
    const user = uploader(ctx, req, reply);
    if (!user) return reply;
    // Counted before the form is read, so an upload that later fails uses up a number too. With
    // just 3 in `failUploads` and the count at 2, this request is refused and the next goes
    // through.
    const attempt = ++ctx.faults.uploads;
    if (ctx.faults.failUploads.has(attempt)) {
      await eachPart(req, async (part) => {
        if (part.type === 'file') part.file.resume();
      });
      ctx.log(`upload ${attempt} refused by the fault setting`);
      return { code: 500, msg: `上传失败：第 ${attempt} 次上传被故障设置拒绝` };
    }
    let stored: { name: string; size: number } | undefined;
    // `.part` does not match `STORED_NAME`, so a half-written file cannot be fetched; being in the
    // same folder, it becomes the finished file by a mere rename.
    const partial = path.join(ctx.uploadDir, `${randomToken(16)}.part`);
    try {
      await eachPart(req, async (part) => {
        if (part.type !== 'file') return;
        if (part.fieldname !== 'file' || stored) {
          part.file.resume();
          return;
        }
        await pipeline(part.file, fs.createWriteStream(partial));
        // `truncated` is settled once the stream has ended, hence the check after the pipeline.
        // The 413 status also lets `eachPart` pass the error on unchanged.
        if (part.file.truncated) throw Object.assign(new Error('file too large'), { statusCode: 413 });
        const name = `${randomToken(16)}.${kindOf(readHead(partial)).ext}`;
        fs.renameSync(partial, path.join(ctx.uploadDir, name));
        stored = { name, size: fs.statSync(path.join(ctx.uploadDir, name)).size };
      });
    } catch (error) {
      fs.rmSync(partial, { force: true });
      // A later part can still fail after the file was stored, such as a field over its limit; the
      // caller then gets an error, so the file goes too.
      if (stored) fs.rmSync(path.join(ctx.uploadDir, stored.name), { force: true });
      throw error;
    }
    if (!stored) throw new BadInput('缺少文件 file');
    ctx.db
      .prepare('INSERT INTO uploads (user_id, stored_name, size, created_at) VALUES (?, ?, ?, ?)')
      .run(user.user_id, stored.name, stored.size, ctx.now());
    ctx.log(`upload of ${stored.size} bytes by user ${user.user_id}`);
    return { code: 200, msg: '上传成功', data: `${originOf(req)}/oss/${stored.name}` };
  });

  app.get('/oss/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const file = path.join(ctx.uploadDir, name);
    // The pattern is tested before the disk is touched: a name with a slash or dots such as `../x`
    // fails it, and `existsSync` is not reached.
    if (!STORED_NAME.test(name) || !fs.existsSync(file)) return reply.code(404).send(fail('文件不存在'));
    return reply
      .type(kindOf(readHead(file)).type)
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(file));
  });

  app.post('/ocr/ocrImage', async (req, reply) => {
    if (!uploader(ctx, req, reply)) return reply;
    const pieces: Buffer[] = [];
    let ocrToken: string | undefined;
    await eachPart(req, async (part) => {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || pieces.length) {
          part.file.resume();
          return;
        }
        for await (const piece of part.file) pieces.push(piece as Buffer);
        if (part.file.truncated) throw Object.assign(new Error('file too large'), { statusCode: 413 });
      } else if (part.fieldname === 'ocr_token' && typeof part.value === 'string') {
        ocrToken = part.value;
      }
    });
    // Judged after the whole form is read, because `ocr_token` may come before or after the
    // picture.
    const picture = Buffer.concat(pieces);
    if (!picture.length) throw new BadInput('缺少图片 file');
    if (ocrToken === undefined || !sameText(ocrToken, ctx.settings.ocrToken)) return fail('ocr_token 无效');
    if (kindOf(picture.subarray(0, 12)).ext === 'bin')
      throw new BadInput('file 不是 PNG、JPEG、GIF 或 WebP 图片');
    let text: string;
    try {
      text = await ctx.ocr.recognize(picture);
    } catch (error) {
      if (error instanceof UnreadablePicture) throw new BadInput(error.message);
      throw error;
    }
    ctx.log(`OCR of ${picture.length} bytes: ${text.length} characters`);
    return { status: 'S', code: 200, msg: text };
  });
}
