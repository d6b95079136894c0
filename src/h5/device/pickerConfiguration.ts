// The picker configuration that pages (`selectPhotos`) and the app's own screens give: its members read with
// their types checked, and turned into what the image picker is asked to draw and compress.
import type { ImagePickOptions, Placement, WatermarkImage, WatermarkText } from '../../platform/types';

export interface PickerConfiguration {
  /** Longest side in pixels of the finished picture; 0 keeps the size. */
  isCompression: number;
  /**
   * Six lower-case hex digits without `#`; `ffffff` when the configuration gives none.
   */
  watermarkColor: string;
  images: WatermarkImage[];
  /** Each text's colour is the configuration's `watermarkColor` when it has none of its own. */
  titles: WatermarkText[];
}

export class ConfigurationError extends Error {
  name = 'ConfigurationError';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const shown = (value: unknown) => {
  // `JSON.stringify` returns undefined for undefined and for functions, where `String` steps in.
  const text = JSON.stringify(value) ?? String(value);
  // Keeps a large value from flooding the message: at most 40 characters and the ellipsis.
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
};

/**
 * Takes numbers and numeric text, so `'50'` gives 50; absent, null and empty values give the
 * fallback. `where` is the path put before the key in messages, such as `titles[0].`, and is empty
 * at the top level.
 */
function numberAt(record: Record<string, unknown>, key: string, where: string, fallback: number): number {
  const value = record[key];
  if (value === undefined || value === null || value === '') return fallback;
  // Other types become NaN on purpose: `Number(true)` would be 1 and `Number([])` 0, and both
  // would pass as real values.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n))
    throw new ConfigurationError(`图片选择配置有误：${where}${key} 应为数字，收到 ${shown(value)}`);
  return n;
}

function choiceAt<T extends number>(
  record: Record<string, unknown>,
  key: string,
  where: string,
  choices: readonly T[],
  fallback: T,
): T {
  const n = numberAt(record, key, where, fallback);
  // The fallback goes through this check too, so it must be one of the choices.
  if (!choices.includes(n as T))
    throw new ConfigurationError(
      `图片选择配置有误：${where}${key} 应为 ${choices.join('、')} 之一，收到 ${shown(record[key])}`,
    );
  return n as T;
}

/**
 * Numbers are accepted as text, but objects and booleans are refused, so no `[object Object]` ends
 * up in a picture.
 */
function textAt(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new ConfigurationError(`图片选择配置有误：${where}${key} 应为文字，收到 ${shown(value)}`);
}

/**
 * `#FF0000` becomes `ff0000`; an empty text or a lone `#` gives the fallback. The fallback is
 * returned unchecked, so callers must pass it already in this form.
 */
function colorAt(record: Record<string, unknown>, key: string, where: string, fallback: string): string {
  const text = textAt(record, key, where).trim().replace(/^#/, '');
  if (!text) return fallback;
  if (!/^[0-9a-fA-F]{6}$/.test(text))
    throw new ConfigurationError(
      `图片选择配置有误：${where}${key} 应为六位十六进制颜色，收到 ${shown(record[key])}`,
    );
  return text.toLowerCase();
}

/**
 * Pairs each entry with its path for messages, so a wrong `x` in the first title is reported as
 * `titles[0].x`. One entry that is no object fails the whole list.
 */
function listAt(record: Record<string, unknown>, key: string): Array<[Record<string, unknown>, string]> {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new ConfigurationError(`图片选择配置有误：${key} 应为列表，收到 ${shown(value)}`);
  return value.map((item, i) => {
    const where = `${key}[${i}].`;
    if (!isRecord(item))
      throw new ConfigurationError(`图片选择配置有误：${key}[${i}] 应为对象，收到 ${shown(item)}`);
    return [item, where];
  });
}

/**
 * Shared by images and texts. The centre flags are on only for 1 or `'1'`; a boolean is refused by
 * `numberAt`, and other numbers mean off.
 */
function placementAt(record: Record<string, unknown>, where: string): Placement {
  return {
    x: numberAt(record, 'x', where, 0),
    y: numberAt(record, 'y', where, 0),
    position: choiceAt(record, 'position', where, [0, 1, 2, 3] as const, 0),
    centerX: numberAt(record, 'centerX', where, 0) === 1,
    centerY: numberAt(record, 'centerY', where, 0) === 1,
  };
}

/** Reads a configuration; members of a wrong type fail with a message that names them. */
export function readPickerConfiguration(raw: unknown): PickerConfiguration {
  // Nothing given reads like `{}`. JSON text is parsed first and then meets the same object check,
  // so the text `[1,2]` parses but is still refused.
  if (raw === undefined || raw === null) raw = {};
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw) as unknown;
    } catch {
      throw new ConfigurationError('图片选择配置有误：不是有效的 JSON 文字');
    }
  }
  if (!isRecord(raw)) throw new ConfigurationError(`图片选择配置有误：应为对象，收到 ${shown(raw)}`);
  const config = raw;
  // Read before the titles, which use it as their fallback colour.
  const watermarkColor = colorAt(config, 'watermarkColor', '', 'ffffff');
  const isCompression = numberAt(config, 'isCompression', '', 0);
  if (isCompression < 0) throw new ConfigurationError('图片选择配置有误：isCompression 不能为负数');
  return {
    isCompression,
    watermarkColor,
    images: listAt(config, 'images').map(([item, where]) => {
      const url = textAt(item, 'url', where).trim();
      // An empty address passes this check and stays in the list as an empty `url`.
      if (url && !/^https?:\/\//i.test(url))
        throw new ConfigurationError(`图片选择配置有误：${where}url 只能是 http(s) 地址`);
      const w = numberAt(item, 'w', where, 0);
      const h = numberAt(item, 'h', where, 0);
      if (w < 0 || h < 0) throw new ConfigurationError(`图片选择配置有误：${where}w 和 h 不能为负数`);
      return { ...placementAt(item, where), url, w, h };
    }),
    titles: listAt(config, 'titles').map(([item, where]) => {
      const font = numberAt(item, 'font', where, 14);
      // Zero is refused here, while `w` and `h` above accept it.
      if (font <= 0) throw new ConfigurationError(`图片选择配置有误：${where}font 应大于 0`);
      // `alpha` is clamped rather than refused: 150 becomes 100 and -5 becomes 0. A value that is
      // not a number still fails.
      return {
        ...placementAt(item, where),
        text: textAt(item, 'text', where),
        font,
        bold: numberAt(item, 'bold', where, 0) === 1,
        color: colorAt(item, 'color', where, watermarkColor),
        align: choiceAt(item, 'align', where, [0, 1, 2] as const, 0),
        alpha: Math.min(100, Math.max(0, numberAt(item, 'alpha', where, 100))),
      };
    }),
  };
}

/** What the picker is asked for: the size and the watermark of the configuration. */
export function pickerOptionsOf(
  config: PickerConfiguration,
): Required<Pick<ImagePickOptions, 'longestSide' | 'watermark'>> {
  // `watermarkColor` is not handed on, because each title already carries its final colour.
  return { longestSide: config.isCompression, watermark: { images: config.images, titles: config.titles } };
}
