// Phones: a picked photo's watermark drawn by react-native-image-marker, the overlay pictures in one pass and
// the texts in a second, each at the corner offsets asked for. The library places an element by its top left
// corner and measures no text for us, so a text anchored to the right or the bottom, or centred, is placed by
// an estimate of its size (full-width characters one em wide, others a little over half).
import * as RNFS from '@dr.pogodin/react-native-fs';
import { Image } from 'react-native';
import Marker, { ImageFormat } from 'react-native-image-marker';
import type { PickedImage, Watermark, WatermarkImage, WatermarkText } from '../imagePicker/types';
import { placeBox } from '../imagePicker/watermark';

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

const asUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

async function imageLayer(mark: WatermarkImage, picture: { width: number; height: number }) {
  const own = await naturalSize(mark.url);
  if (!own?.width || !own.height) return undefined;
  // The library scales evenly: the width asked for decides, else the height.
  const scale = mark.w ? mark.w / own.width : mark.h ? mark.h / own.height : 1;
  const size = { w: own.width * scale, h: own.height * scale };
  const { left, top } = placeBox(mark, size, picture);
  return { src: mark.url, scale, position: { X: Math.round(left), Y: Math.round(top) } };
}

function textLayer(mark: WatermarkText, picture: { width: number; height: number }) {
  const { left, top } = placeBox(mark, estimateTextSize(mark), picture);
  return {
    text: mark.text,
    position: { X: Math.round(left), Y: Math.round(top) },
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
  // Never shrunk by the library: the picker has already cut the photo to the size asked for.
  const common = { saveFormat: ImageFormat.jpg, maxSize: Math.max(size.width, size.height) };
  const images = (
    await Promise.all(watermark.images.filter((m) => m.url).map((m) => imageLayer(m, size)))
  ).filter((layer) => layer !== undefined);
  const titles = watermark.titles.filter((m) => m.text).map((m) => textLayer(m, size));
  let uri = picture.uri;
  if (images.length)
    uri = asUri(
      await Marker.markImage({
        ...common,
        backgroundImage: { src: uri, scale: 1 },
        watermarkImages: images,
        quality: titles.length ? 100 : quality,
      }),
    );
  if (titles.length)
    uri = asUri(
      await Marker.markText({
        ...common,
        backgroundImage: { src: uri, scale: 1 },
        watermarkTexts: titles,
        quality,
      }),
    );
  if (uri === picture.uri) return picture;
  const base = picture.fileName.includes('.')
    ? picture.fileName.slice(0, picture.fileName.lastIndexOf('.'))
    : picture.fileName;
  return {
    ...picture,
    uri,
    fileName: `${base || 'photo'}.jpg`,
    mime: 'image/jpeg',
    // Not known without reading the file again, and nobody asks.
    size: 0,
    base64:
      picture.base64 === undefined ? undefined : await RNFS.readFile(uri.replace(/^file:\/\//, ''), 'base64'),
  };
}
