// Phones: a picked photo's watermark drawn by react-native-image-marker's native module in one pass, the
// overlay pictures and then the texts, each anchored at the corner it is measured from with its offsets, so the
// library measures the texts itself. Only a mark centred down beside the left or right edge has no anchor of the
// library's: it is placed from the top left, a text then by an estimate of its size (full-width characters one
// em wide, others a little over half). The module is called by the method and types its codegen declaration gives; the
// library's JavaScript (recipes, invisible watermarks, a browser renderer) would add some 120 KB of bytecode for
// the one call.
import * as RNFS from '@dr.pogodin/react-native-fs';
import { Image, TurboModuleRegistry, type TurboModule } from 'react-native';
import type { PickedImage, Placement, Watermark, WatermarkImage, WatermarkText } from '../imagePicker/types';
import { placeBox } from '../imagePicker/watermark';

type Anchor = 'topLeft' | 'topCenter' | 'topRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'center';

/** Offsets are texts of pixels, inwards from the anchor's edges. */
export interface MarkPosition {
  position: Anchor;
  X?: string;
  Y?: string;
}

type Layer =
  | { type: 'image'; src: { uri: string }; scale: number; position: MarkPosition }
  | {
      type: 'text';
      text: string;
      position: MarkPosition;
      style: { color: string; fontSize: number; bold: boolean; textAlign?: 'left' | 'center' | 'right' };
    };

interface ImageMarkerModule extends TurboModule {
  /** Completes with the path (or file: address) of the picture drawn. */
  markWithWatermarks(options: {
    backgroundImage: { src: { uri: string }; scale: number };
    watermarks: Layer[];
    quality: number;
    saveFormat: 'jpg';
    maxSize: number;
    jobId: string;
  }): Promise<string>;
}

let jobs = 0;

function imageMarker(): ImageMarkerModule {
  const module = TurboModuleRegistry.get<ImageMarkerModule>('ImageMarker');
  if (!module) throw new Error('此版本没有图片水印模块');
  return module;
}

/** About the line height both systems lay text out with. */
const LINE_HEIGHT = 1.2;

const isWide = (code: number) => code >= 0x2e80;

export function estimateTextSize(mark: Pick<WatermarkText, 'text' | 'font' | 'bold'>): {
  w: number;
  h: number;
} {
  const lines = mark.text.split('\n');
  const em = mark.bold ? 0.6 : 0.56;
  const width = (line: string) =>
    [...line].reduce((sum, ch) => sum + (isWide(ch.codePointAt(0) ?? 0) ? 1 : em), 0) * mark.font;
  return {
    w: Math.ceil(Math.max(...lines.map(width))),
    h: Math.ceil(lines.length * mark.font * LINE_HEIGHT),
  };
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/** The library's colour with opacity: "#rrggbbaa". */
export const markColor = (mark: Pick<WatermarkText, 'color' | 'alpha'>) =>
  `#${mark.color}${hex2((mark.alpha / 100) * 255)}`;

const ALIGN = ['left', 'center', 'right'] as const;

const naturalSize = (uri: string) =>
  new Promise<{ width: number; height: number } | undefined>((resolve) =>
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      // A watermark that cannot be had is left out; the photo itself still counts.
      () => resolve(undefined),
    ),
  );

const CORNERS = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'] as const;

const px = (n: number) => String(Math.round(n));

/** The library's anchor and offsets for a placement; the top left corner given when it has no such anchor. */
export function anchorOf(
  mark: Placement,
  size: () => { w: number; h: number },
  picture: { width: number; height: number },
): MarkPosition {
  const top = mark.position < 2;
  if (mark.centerX && mark.centerY) return { position: 'center', X: '0', Y: '0' };
  if (mark.centerX) return { position: top ? 'topCenter' : 'bottomCenter', X: '0', Y: px(mark.y) };
  if (!mark.centerY) return { position: CORNERS[mark.position], X: px(mark.x), Y: px(mark.y) };
  const { left, top: y } = placeBox(mark, size(), picture);
  return { position: 'topLeft', X: px(left), Y: px(y) };
}

async function imageLayer(mark: WatermarkImage, picture: { width: number; height: number }) {
  const own = await naturalSize(mark.url);
  if (!own?.width || !own.height) return undefined;
  // The library scales evenly: the width asked for decides, else the height.
  const scale = mark.w ? mark.w / own.width : mark.h ? mark.h / own.height : 1;
  const size = () => ({ w: own.width * scale, h: own.height * scale });
  return { type: 'image' as const, src: { uri: mark.url }, scale, position: anchorOf(mark, size, picture) };
}

function textLayer(mark: WatermarkText, picture: { width: number; height: number }) {
  return {
    type: 'text' as const,
    text: mark.text,
    position: anchorOf(mark, () => estimateTextSize(mark), picture),
    style: {
      color: markColor(mark),
      fontSize: mark.font,
      bold: mark.bold,
      ...(mark.align ? { textAlign: ALIGN[mark.align] } : {}),
    },
  };
}

/** The photo with its watermark, encoded as JPEG at `quality` (0–100); fails when the library does. */
export async function drawWatermark(
  picture: PickedImage,
  watermark: Watermark,
  quality: number,
): Promise<PickedImage> {
  const size =
    picture.width && picture.height
      ? { width: picture.width, height: picture.height }
      : await naturalSize(picture.uri);
  if (!size) throw new Error('无法读取图片尺寸');
  const images = (
    await Promise.all(watermark.images.filter((m) => m.url).map((m) => imageLayer(m, size)))
  ).filter((layer) => layer !== undefined);
  const texts = watermark.titles.filter((m) => m.text).map((m) => textLayer(m, size));
  if (!images.length && !texts.length) return picture;
  const uri = await imageMarker().markWithWatermarks({
    backgroundImage: { src: { uri: picture.uri }, scale: 1 },
    watermarks: [...images, ...texts],
    quality,
    saveFormat: 'jpg',
    // Never shrunk by the library: the picker has already cut the photo to the size asked for.
    maxSize: Math.max(size.width, size.height),
    jobId: `tessaly-mark-${++jobs}`,
  });
  const drawn = uri.startsWith('/') ? `file://${uri}` : uri;
  const base = picture.fileName.includes('.')
    ? picture.fileName.slice(0, picture.fileName.lastIndexOf('.'))
    : picture.fileName;
  return {
    ...picture,
    uri: drawn,
    fileName: `${base || 'photo'}.jpg`,
    mime: 'image/jpeg',
    // Not known without reading the file again, and nobody asks.
    size: 0,
    base64:
      picture.base64 === undefined
        ? undefined
        : await RNFS.readFile(drawn.replace(/^file:\/\//, ''), 'base64'),
  };
}
