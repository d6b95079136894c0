import { createRequire } from 'node:module';
import path from 'node:path';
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

export interface TextRecognizer {
  /** The printed text of a picture, its confident lines joined by "\n" and trimmed. */
  recognize(picture: Buffer): Promise<string>;
  close(): Promise<void>;
}

/** One tesseract worker, made on the first picture and shared; recognitions queue up behind each other. */
export function createTextRecognizer(): TextRecognizer {
  let worker: Promise<Worker> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const start = async () => {
    const { createWorker, OEM } = await import('tesseract.js');
    return createWorker('eng', OEM.LSTM_ONLY, { ...localPaths(), gzip: true, cacheMethod: 'none' });
  };
  return {
    recognize(picture) {
      const run = queue.then(async () => {
        worker ??= start();
        const { data } = await (await worker).recognize(picture, {}, { blocks: true });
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
