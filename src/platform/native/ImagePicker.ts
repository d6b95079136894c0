// Phones: the image picker over react-native-image-picker; "albumOrCamera" first asks which of the two.
// The library wants the camera permission granted before it opens the camera (the manifest declares it), and
// compresses through its own size and quality options; a watermark is drawn afterwards (WatermarkDrawer), which
// then encodes at the quality asked for, so the photo is not compressed twice.
import { Alert } from 'react-native';
import {
  launchCamera,
  launchImageLibrary,
  type Asset,
  type CameraOptions,
  type ImagePickerResponse,
  type PhotoQuality,
} from 'react-native-image-picker';
import { pickFailure } from '../imagePicker/pickFailure';
import { hasMarks } from '../imagePicker/watermark';
import type { ImagePickOptions, ImagePicker, Permissions, PickedImage } from '../types';
import { drawWatermark } from './WatermarkDrawer';

/** The library takes tenths; 0–100 rounds to the nearest. */
export const toPhotoQuality = (quality: number): PhotoQuality =>
  (Math.round(Math.min(100, Math.max(0, quality)) / 10) / 10) as PhotoQuality;

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/**
 * Fills in what the library leaves out. A nameless PNG at index 0 becomes image1.png, a type
 * outside the table gets jpg, and a size of 0 means the size was not given.
 */
function picked(asset: Asset, index: number): PickedImage {
  const mime = asset.type ?? 'image/jpeg';
  return {
    uri: asset.uri ?? '',
    fileName: asset.fileName ?? `image${index + 1}.${EXTENSIONS[mime] ?? 'jpg'}`,
    mime,
    size: asset.fileSize ?? 0,
    width: asset.width,
    height: asset.height,
    base64: asset.base64,
  };
}

export function pickedFrom(response: ImagePickerResponse): PickedImage[] {
  if (response.didCancel) throw pickFailure('cancelled', '已取消选择');
  if (response.errorCode) {
    const message =
      response.errorCode === 'permission'
        ? '没有相机或相册的权限，请在系统设置中允许后重试'
        : response.errorCode === 'camera_unavailable'
          ? '此设备没有可用的相机'
          : `选择图片失败：${response.errorMessage ?? response.errorCode}`;
    throw pickFailure('failed', message);
  }
  const assets = (response.assets ?? []).filter((a) => a.uri);
  if (!assets.length) throw pickFailure('cancelled', '没有选择图片');
  return assets.map(picked);
}

/**
 * Resolves to null for cancelling and for dismissing the dialog; without onDismiss, a dismissed
 * dialog would leave pick waiting forever. Only the first resolve counts, so a dismissal reported
 * after a button press changes nothing.
 */
function askSource(): Promise<'camera' | 'album' | null> {
  return new Promise((resolve) =>
    Alert.alert(
      '选择图片',
      undefined,
      [
        { text: '拍照', onPress: () => resolve('camera') },
        { text: '从相册选择', onPress: () => resolve('album') },
        { text: '取消', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    ),
  );
}

/** The library's options for a pick: the longest side asked for, the quality in its steps. */
export function pickerOptions(options: ImagePickOptions): CameraOptions {
  const longest = options.longestSide ?? 0;
  const quality = hasMarks(options.watermark) || options.quality === undefined ? undefined : options.quality;
  return {
    mediaType: 'photo',
    includeBase64: options.includeBase64,
    ...(quality === undefined ? {} : { quality: toPhotoQuality(quality) }),
    ...(longest > 0 ? { maxWidth: longest, maxHeight: longest } : {}),
  };
}

const DRAW_FAILED = '图片水印绘制失败';

async function marked(pictures: PickedImage[], options: ImagePickOptions): Promise<PickedImage[]> {
  const { watermark } = options;
  if (!hasMarks(watermark)) return pictures;
  const drawn: PickedImage[] = [];
  // One at a time: several full-size photos decoded at once would crowd the phone's memory.
  for (const picture of pictures) {
    try {
      drawn.push(await drawWatermark(picture, watermark, options.quality ?? 92));
    } catch (error) {
      throw pickFailure(
        'failed',
        `${DRAW_FAILED}：${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return drawn;
}

const CAMERA_REFUSED = '没有相机权限，请在系统设置中允许后重试';

async function cameraAllowed(permissions: Pick<Permissions, 'request'>): Promise<void> {
  const answer = await permissions.request('camera');
  // "unavailable" is a phone without a camera: the picker itself says so.
  if (answer === 'denied' || answer === 'blocked') throw pickFailure('failed', CAMERA_REFUSED);
}

export function createNativeImagePicker(permissions: Pick<Permissions, 'request'>): ImagePicker {
  return {
    async pick(options: ImagePickOptions) {
      const common = pickerOptions(options);
      const from = options.source === 'album' ? 'album' : await askSource();
      if (!from) throw pickFailure('cancelled', '已取消选择');
      if (from === 'camera') await cameraAllowed(permissions);
      const response =
        from === 'camera'
          ? await launchCamera({ ...common, saveToPhotos: false })
          : await launchImageLibrary({ ...common, selectionLimit: Math.max(1, options.maxFiles) });
      return marked(pickedFrom(response), options);
    },
  };
}
