// Speaks the app's voice prompts with Debian's espeak-ng (voice cmn-latn-pinyin; the voice cmn mispronounces
// Chinese) and converts each with sox to a small 16 kHz mono mp3 under assets/sound/. A generation step, run by
// hand after a text changes: npx tsx scripts/make-recordings.ts (needs espeak-ng, sox and libsox-fmt-mp3).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ALL_RECORDINGS } from '../src/tester/SoundTable';

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** What each recording says, from what the installer hears it for. */
export const PROMPT_TEXTS: Readonly<Record<string, string>> = {
  bleConnectSuccess: '试压仪已连接',
  pleaseAddPressure: '请加压',
  overPressure: '压力过高，请泄压',
  testStart1: '第一次保压开始',
  testStart2: '第二次保压开始',
  testStart3: '第三次保压开始',
  testEnd1: '第一次保压结束',
  testEnd2: '第二次保压结束',
  testEnd3: '第三次保压结束',
  testError: '测试不合格',
  testContinue: '测试继续',
  lowBattery: '电量低，请充电',
  reduce13: '压力超过十三公斤，请减压',
  reduce15: '压力超过十五公斤，请减压',
  reduce17: '压力超过十七公斤，请减压',
  selected8: '已选择八公斤',
  selected10: '已选择十公斤',
  selected12: '已选择十二公斤',
  thirdTestStart: '第三次测试，起始压力',
  testedTime: '已测试',
  min: '分钟',
  presentPressure: '当前压力',
  dec: '压降',
  dot: '点',
  kg: '公斤',
  ...Object.fromEntries(DIGITS.map((word, n) => [`num${n}`, word])),
  ...Object.fromEntries([2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`num${n * 10}`, `${DIGITS[n]}十`])),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`tenth${n}`, `零点${DIGITS[n]}`])),
};

function main() {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const outDir = path.join(root, 'assets', 'sound');
  const missing = ALL_RECORDINGS.filter((name) => !PROMPT_TEXTS[name]);
  if (missing.length > 0) throw new Error(`No text for the recordings ${missing.join(', ')}`);
  fs.mkdirSync(outDir, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-voice-'));
  try {
    for (const name of ALL_RECORDINGS) {
      const wav = path.join(work, `${name}.wav`);
      execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '150', '-w', wav, PROMPT_TEXTS[name]]);
      // Trim the synthesiser's leading and trailing silence so that read-outs run together; even out the loudness.
      const trim = ['silence', '1', '0.02', '0.5%'];
      const effects = [
        ...trim,
        'reverse',
        ...trim,
        'reverse',
        'channels',
        '1',
        'gain',
        '-3',
        'rate',
        '16k',
        'gain',
        '-n',
        '-1',
      ];
      execFileSync('sox', [wav, '-C', '32', path.join(outDir, `${name}.mp3`), ...effects]);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(`${ALL_RECORDINGS.length} recordings in ${path.relative(root, outDir)}/`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
