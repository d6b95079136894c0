/*
 * Tests photo upload, the setting that makes chosen uploads fail, and text recognition, against a
 * service started and logged into anew for each test. Requests go through `send`, which adds a
 * valid certificate and upload token unless a test overrides them. Upload tests compare the reply
 * with what lies in the upload folder, so a refusal must also leave no file. Recognition tests use
 * a real sample picture and broken PNGs built by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './routes/files';
import { loadSettings } from './service';
import { multipart, startTestService, type TestService } from './testing';

const settings = loadSettings();
/**
 * A real PNG signature followed by 3000 filler bytes: enough for the upload to be kept as .png,
 * though it holds no chunks to decode.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(3000, 7),
]);
const PNG_SIGNATURE = PNG.subarray(0, 8);
let service: TestService;

function pngChunk(type: string, data: Buffer) {
  // The checksum covers type and data, while the length counts the data alone. An empty IEND
  // therefore has length 0 and still takes 12 bytes.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey PNG of that size; without its pixel data when `withData` is false (a bare header). */
function png(width: number, height: number, withData = true) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Pixel rows start with a filter byte: 1×1 gives two bytes, filter 0 and grey 0x80. The
  // 60000×60000 case must skip this, as its rows would need about 3.6 GB.
  const rows = withData ? Buffer.alloc((width + 1) * height, 0x80).fill(0, 0, 1) : Buffer.alloc(0);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    ...(withData ? [pngChunk('IDAT', zlib.deflateSync(rows))] : []),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
let certificate: string;

beforeEach(async () => {
  service = await startTestService();
  ({ certificate } = await service.login());
});
afterEach(() => service.close());

/**
 * `headers` is spread last, so a test can replace the certificate or token, for example with an
 * empty text.
 */
function send(url: string, body: ReturnType<typeof multipart>, headers: Record<string, string> = {}) {
  return service.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { 'content-type': body.contentType, certificate, token: settings.uploadToken, ...headers },
  });
}

const SAMPLE = fs.readFileSync(path.join(import.meta.dirname, '../../e2e/fixtures/photos/ocr-text.png'));
const SAMPLE_TEXT = fs
  .readFileSync(path.join(import.meta.dirname, '../../e2e/fixtures/photos/ocr-text.txt'), 'utf8')
  .trim();
/**
 * The part is declared as multipart/form-data, so the .png name and image/png answer cannot come
 * from the declared type.
 */
const photo = (data = PNG) => ({ name: 'file', filename: 'image.png', type: 'multipart/form-data', data });
/**
 * The upload folder may not exist before a file is kept; that counts as empty.
 */
const storedFiles = () => (fs.existsSync(service.uploadDir) ? fs.readdirSync(service.uploadDir) : []);

describe('/uploadOss', () => {
  it('keeps the file on disk and answers code 200 with its address', async () => {
    const reply = (await send('/uploadOss', multipart([photo()]))).json();
    expect(reply).toMatchObject({
      code: 200,
      data: expect.stringMatching(/^http:\/\/localhost:80\/oss\/[0-9a-f]{32}\.png$/),
    });
    expect(storedFiles()).toHaveLength(1);
    const back = await service.app.inject({ url: new URL(reply.data).pathname });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['no certificate', { certificate: '' }, { status: 'timeout' }],
    ['a wrong upload token', { token: '0'.repeat(32) }, { status: 'E', code: 401 }],
  ])('refuses %s and keeps nothing', async (_name, headers, expected) => {
    expect((await send('/uploadOss', multipart([photo()]), headers)).json()).toMatchObject(expected);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a form without a file, and a JSON body', async () => {
    expect((await send('/uploadOss', multipart([{ name: 'other', value: 'x' }]))).json()).toMatchObject({
      status: 'E',
    });
    // Certificate and token are both valid here, so the refusal is about the JSON body.
    const json = await service.app.inject({
      method: 'POST',
      url: '/uploadOss',
      payload: { file: 'x' },
      headers: { certificate, token: settings.uploadToken },
    });
    expect(json.json()).toMatchObject({ status: 'E' });
  });

  it('refuses a file over the limit with 413 and leaves no piece of it behind', async () => {
    const reply = await send('/uploadOss', multipart([photo(Buffer.alloc(MAX_UPLOAD_BYTES + 10, 1))]));
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ status: 'E' });
    expect(storedFiles()).toEqual([]);
  });

  it('serves stored files by their exact names only', async () => {
    // Three kinds of miss: an encoded slash leading out of the folder, a name too short for the
    // stored form, and a well-formed name that no file has.
    for (const name of ['..%2Fdevkit.sqlite', 'abc.png', `${'a'.repeat(32)}.png`]) {
      expect((await service.app.inject({ url: `/oss/${name}` })).statusCode).toBe(404);
    }
  });
});

describe('the upload fault setting', () => {
  it('refuses the uploads it names, counts every upload, and a new setting starts the count again', async () => {
    const set = (failUploads: number[]) =>
      service.app.inject({ method: 'POST', url: '/devkit/service/upload-faults', payload: { failUploads } });
    expect((await set([2])).json()).toMatchObject({ errCode: 'S', failUploads: [2] });
    const codes = [];
    // Uploads run one after the other because the setting goes by number: [2] lets the first and
    // third through and refuses the second.
    for (let i = 0; i < 3; i++) codes.push((await send('/uploadOss', multipart([photo()]))).json().code);
    expect(codes).toEqual([200, 500, 200]);
    expect(storedFiles()).toHaveLength(2);
    const seen = await service.app.inject({ method: 'GET', url: '/devkit/service/upload-faults' });
    expect(seen.json()).toEqual({ uploads: 3, failUploads: [2] });
    // An empty list refuses nothing and resets the count, so the next upload is number 1 and not
    // 4.
    await set([]);
    expect((await send('/uploadOss', multipart([photo()]))).json().code).toBe(200);
    expect(
      (await service.app.inject({ method: 'GET', url: '/devkit/service/upload-faults' })).json().uploads,
    ).toBe(1);
  });

  // The outer brackets are the table and its rows; the test receives [0], ['2'] or [1.5]. Numbers
  // start at 1, must be whole, and are not converted from text.
  it.each([[[0]], [['2']], [[1.5]]])('refuses the setting %j', async (failUploads) => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/devkit/service/upload-faults',
      payload: { failUploads },
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('/ocr/ocrImage', () => {
  // The token field comes after the picture in the form, so the service must handle the picture
  // part before it can read the token.
  const ocr = (ocrToken: string, data = PNG) =>
    send('/ocr/ocrImage', multipart([photo(data), { name: 'ocr_token', value: ocrToken }]));

  it('reads the printed text of a picture', async () => {
    const reply = (await ocr(settings.ocrToken, SAMPLE)).json();
    expect(reply).toMatchObject({ status: 'S', code: 200, msg: SAMPLE_TEXT });
  }, 60_000);

  it('refuses a file that is not a picture with 400', async () => {
    const reply = await ocr(settings.ocrToken, Buffer.from('not a picture at all'));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 'E', msg: expect.stringContaining('不是') });
  });

  // The cut at 20 bytes keeps the signature, the chunk's length and type, and the width, but not
  // the height. The 60000×60000 picture is only 45 bytes long, so its refusal has to come from the
  // claimed size, not the file size.
  it.each([
    ['a 1×1 PNG', png(1, 1), '图片过小'],
    ['a PNG cut off in its data', SAMPLE.subarray(0, SAMPLE.length >> 1), '不是可识别的图片'],
    ['a PNG cut off in its header', SAMPLE.subarray(0, 20), '不是可识别的图片'],
    [
      'junk after the PNG signature',
      Buffer.concat([PNG_SIGNATURE, Buffer.alloc(500, 0x41)]),
      '不是可识别的图片',
    ],
    ['a header claiming 60000×60000 pixels', png(60000, 60000, false), '图片过大'],
  ])(
    'refuses %s with 400 and reads the next picture',
    async (_name, data, reason) => {
      const reply = await ocr(settings.ocrToken, data);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ status: 'E', msg: expect.stringContaining(reason) });
      // A good picture follows each bad one, to show that the recognizer still works after the
      // refusal.
      expect((await ocr(settings.ocrToken, SAMPLE)).json()).toMatchObject({ status: 'S', msg: SAMPLE_TEXT });
    },
    60_000,
  );

  it('refuses a wrong OCR token or a missing picture', async () => {
    expect((await ocr('f'.repeat(32))).json()).toMatchObject({ status: 'E' });
    const noPicture = await send(
      '/ocr/ocrImage',
      multipart([{ name: 'ocr_token', value: settings.ocrToken }]),
    );
    expect(noPicture.json()).toMatchObject({ status: 'E' });
  });
});
