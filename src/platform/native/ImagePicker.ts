// Phones: the image picker over react-native-image-picker; "albumOrCamera" first asks which of the two.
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
import type { ImagePickOptions, ImagePicker, PickedImage } from '../types';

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

/**
 * Turns the library's answer into images or a thrown failure: cancellation is tested first, then
 * an error, then an empty result, which also counts as cancelled.
 */
export function pickedFrom(response: ImagePickerResponse): PickedImage[] {
  if (response.didCancel) throw pickFailure('cancelled', '已取消选择图片');
  if (response.errorCode) {
    const message =
      response.errorCode === 'permission'
        ? '没有相机或相册的权限，请在系统设置中允许后重试'
        : response.errorCode === 'camera_unavailable'
          ? '此设备没有可用的相机'
          : `选择图片失败：${response.errorMessage ?? response.errorCode}`;
    throw pickFailure('failed', message);
  }
  // Assets without an address are dropped before numbering, so generated names stay consecutive.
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

export function createNativeImagePicker(): ImagePicker {
  return {
    async pick(options: ImagePickOptions) {
      // Every source other than album brings up the question.
      const from = options.source === 'album' ? 'album' : await askSource();
      if (!from) throw pickFailure('cancelled', '已取消选择图片');
      const common: CameraOptions = {
        mediaType: 'photo',
        includeBase64: options.includeBase64,
        ...(options.quality === undefined ? {} : { quality: toPhotoQuality(options.quality) }),
      };
      // The library treats a selection limit of 0 as unlimited, so maxFiles is raised to at least
      // 1. The camera branch has no limit to set.
      const response =
        from === 'camera'
          ? await launchCamera({ ...common, saveToPhotos: false })
          : await launchImageLibrary({ ...common, selectionLimit: Math.max(1, options.maxFiles) });
      return pickedFrom(response);
    },
  };
}
