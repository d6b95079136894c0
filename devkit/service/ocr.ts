import { createRequire } from 'node:module';
import path from 'node:path';
import { imageSize } from 'image-size';
import type { Worker } from 'tesseract.js';

const require = createRequire(import.meta.url);

/** Everything tesseract needs comes from node_modules: nothing is fetched when it starts. */
function localPaths() {
  const data = path.dirname(require.resolve('@tesseract.js-data/eng/package.json'));
  return {
    langPath: path.join(data, '4.0.0_best_int'),
    workerPath: require.resolve('tesseract.js/src/worker-script/node/index.js'),
    corePath: path.dirname(require.resolve('tesseract.js-core/package.json')),
  };
}

/** Lines read with less confidence are marks, logos or noise rather than print (0–100). */
export const MIN_LINE_CONFIDENCE = 60;

/** A decoded picture takes about 4 bytes a pixel, in the worker and again in tesseract's own copy. */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** Below this many pixels a side no printed character fits. */
export const MIN_PICTURE_SIDE = 8;

/** A picture the service cannot read; its message is the reason, as the sender is told it. */
export class UnreadablePicture extends Error {}

/**
 * The picture's size as its header states it, checked before anything decodes it: a header that claims
 * 60000×60000 pixels would have the decoder ask for gigabytes.
 */
export function checkPicture(picture: Buffer): { width: number; height: number } {
  let size: { width?: number; height?: number };
  try {
    // A copy of its own: the library reads through the buffer's whole ArrayBuffer, which a pooled Buffer shares.
    size = imageSize(new Uint8Array(picture));
  } catch {
    throw new UnreadablePicture('不是可识别的图片');
  }
  const { width = 0, height = 0 } = size;
  if (width * height > MAX_PICTURE_PIXELS)
    throw new UnreadablePicture(
      `图片过大（${width}×${height} 像素，上限 ${MAX_PICTURE_PIXELS / 10_000} 万像素）`,
    );
  if (width < MIN_PICTURE_SIDE || height < MIN_PICTURE_SIDE)
    throw new UnreadablePicture(`图片过小（${width}×${height} 像素），无法识别文字`);
  return { width, height };
}

export interface TextRecognizer {
  /**
   * The printed text of a picture, its confident lines joined by "\n" and trimmed; fails with
   * `UnreadablePicture` for a picture that cannot be decoded.
   */
  recognize(picture: Buffer): Promise<string>;
  close(): Promise<void>;
}

/** One tesseract worker, made on the first picture and shared; recognitions queue up behind each other. */
export function createTextRecognizer(): TextRecognizer {
  let worker: Promise<Worker> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const start = async () => {
    const { createWorker, OEM } = await import('tesseract.js');
    return createWorker('eng', OEM.LSTM_ONLY, {
      ...localPaths(),
      gzip: true,
      cacheMethod: 'none',
      // Without a handler the worker throws a failed job's error where nothing can catch it, ending the
      // process; the job's promise carries the same error.
      errorHandler: () => undefined,
    });
  };
  return {
    recognize(picture) {
      const run = queue.then(async () => {
        checkPicture(picture);
        worker ??= start();
        const started = await worker;
        const { data } = await started.recognize(picture, {}, { blocks: true }).catch(() => {
          // The header was sound, the data behind it is not (cut short, or not what the header says).
          throw new UnreadablePicture('不是可识别的图片：图片数据残缺或已损坏');
        });
        const lines = (data.blocks ?? []).flatMap((block) => block.paragraphs.flatMap((p) => p.lines));
        return lines
          .filter((line) => line.confidence >= MIN_LINE_CONFIDENCE)
          .map((line) => line.text.trim())
          .filter(Boolean)
          .join('\n');
      });
      queue = run.catch(() => undefined);
      return run;
    },
    async close() {
      const started = worker;
      worker = undefined;
      if (started) await (await started).terminate().catch(() => undefined);
    },
  };
}
