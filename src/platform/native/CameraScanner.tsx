// Phones: the scanning camera over react-native-camera-kit, and the picture recogniser over ML Kit. The camera library loads with the first scan, after the camera permission is granted,
// so a binary without it fails the scan readably instead of the app's start.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Camera as CameraView, CameraType, CodeFormat } from 'react-native-camera-kit';
import type { PermissionResult, Permissions } from '../permissions/types';
import type { BarcodeScanner, CameraScannerProps } from '../scanner/types';
import { cameraFormatsFor, refusedTypesText, typeOfCameraFormat } from './cameraCodeFormats';
import { createPictureRecognizer } from './PictureRecognizer';

/**
 * Texts handed to onCameraError for the user. A denied permission can be asked for again by
 * reopening the scan, while a blocked one has to be changed in the system settings, so the two
 * need different advice.
 */
export const CAMERA_TEXTS = {
  denied: '没有相机权限：请允许此应用使用相机后重新打开扫码',
  blocked: '没有相机权限：请在系统设置中允许此应用使用相机',
  noCamera: '此设备没有可用的相机',
  notInBuild: '此安装包中没有相机扫码组件',
  failed: '相机无法打开，请稍后重试',
} as const;

/**
 * The two values the view uses from the library. Both come from type-only imports, so this
 * declaration loads nothing at run time.
 */
export interface CameraLibrary {
  Camera: typeof CameraView;
  CameraType: typeof CameraType;
}

export type LoadCamera = () => Promise<CameraLibrary>;

const loadCameraKit: LoadCamera = () => import('react-native-camera-kit');

/**
 * Undefined means the camera may open. A limited grant counts as granted, and an answer that is
 * neither unavailable nor blocked gets the denied text.
 */
function permissionText(result: PermissionResult): string | undefined {
  if (result === 'granted' || result === 'limited') return undefined;
  if (result === 'unavailable') return CAMERA_TEXTS.noCamera;
  return result === 'blocked' ? CAMERA_TEXTS.blocked : CAMERA_TEXTS.denied;
}

/**
 * Prompts only when the permission is not yet held. The request's answer then replaces the
 * check's, even if the check said blocked.
 */
async function cameraPermission(permissions: Pick<Permissions, 'check' | 'request'>) {
  const now = await permissions.check('camera');
  return now === 'granted' || now === 'limited' ? now : permissions.request('camera');
}

export interface CameraScannerDeps {
  permissions: Pick<Permissions, 'check' | 'request'>;
  os: 'android' | 'ios';
  loadCamera?: LoadCamera;
}

/**
 * Call this once and keep the result: each call makes a new component type, and React would
 * remount the camera if the type changed between renders. The dependencies stay fixed for that
 * component, so its effects and memo leave them out.
 */
export function createCameraScannerView({ permissions, os, loadCamera = loadCameraKit }: CameraScannerDeps) {
  return function CameraScannerView(props: CameraScannerProps) {
    const { codeTypes, scanning, torchOn, style } = props;
    const [library, setLibrary] = useState<CameraLibrary | null>(null);
    // camera-kit assigns to its props; React hands a component that takes a ref a props copy of its own.
    const cameraRef = useRef(null);
    // Holds the props of the last commit. The layout effect has no dependency list and runs before
    // the ordinary effects, so they and late async results reach the current callbacks without
    // restarting the camera.
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    // Keyed by content, so a new array with the same types, such as ['ean13', 'qr'] giving
    // "ean13,qr", keeps the same result and does not report refusals again. Splitting an empty key
    // would give one blank type, hence the separate case.
    const typesKey = codeTypes.join(',');
    const { formats, refused } = useMemo(
      () => cameraFormatsFor(typesKey ? (typesKey.split(',') as CameraScannerProps['codeTypes']) : [], os),
      [typesKey],
    );

    // Runs once per mount: permission first, then the library, then the state that draws the
    // camera. After unmount, closed silences errors and the state update.
    useEffect(() => {
      let closed = false;
      const fail = (text: string) => {
        if (!closed) latest.current.onCameraError?.(text);
      };
      cameraPermission(permissions)
        .then(async (result) => {
          const refusal = permissionText(result);
          if (refusal) return fail(refusal);
          // Caught here so that a failed load gets its own text; a permission call that rejects
          // falls through to the general one below.
          const loaded = await loadCamera().catch(() => null);
          if (!loaded) return fail(CAMERA_TEXTS.notInBuild);
          if (!closed) setLibrary(loaded);
          return undefined;
        })
        .catch(() => fail(CAMERA_TEXTS.failed));
      return () => {
        closed = true;
      };
    }, []);

    useEffect(() => {
      if (refused.length) latest.current.onCameraError?.(refusedTypesText(refused));
    }, [refused]);

    // One code per scanning spell: the camera keeps reporting a code while it stays in view.
    const reported = useRef(false);
    // Only the change to scanning opens a new spell; stopping leaves the mark as it is.
    useEffect(() => {
      if (scanning) reported.current = false;
    }, [scanning]);

    const onReadCode = (event: { nativeEvent: { codeStringValue: string; codeFormat: string } }) => {
      const { codeStringValue, codeFormat } = event.nativeEvent;
      const current = latest.current;
      // Reads can arrive after scanning has stopped, or again after the first report. The mark is
      // set only once the type and value have passed, so a code of another type does not end the
      // spell.
      if (!current.scanning || reported.current) return;
      const type = typeOfCameraFormat(codeFormat, current.codeTypes, os);
      if (!type || typeof codeStringValue !== 'string') return;
      reported.current = true;
      current.onRead({ code: codeStringValue, type });
    };

    const Camera = library?.Camera;
    return (
      <View style={[styles.box, style]} testID="camera-scanner">
        {Camera && library && formats.length > 0 ? (
          <Camera
            ref={cameraRef}
            style={StyleSheet.absoluteFill}
            cameraType={library.CameraType.Back}
            scanBarcode={scanning}
            allowedBarcodeTypes={formats as CodeFormat[]}
            showFrame={false}
            focusMode="on"
            zoomMode="on"
            torchMode={torchOn ? 'on' : 'off'}
            onReadCode={onReadCode}
            onError={() => latest.current.onCameraError?.(CAMERA_TEXTS.failed)}
          />
        ) : null}
      </View>
    );
  };
}

export function createNativeScanner(deps: CameraScannerDeps): BarcodeScanner {
  return {
    CameraScannerView: createCameraScannerView(deps),
    recognizer: createPictureRecognizer(),
  };
}

/**
 * The camera is laid absolutely over this box and gives it no size, so flex or the caller's style
 * must.
 */
const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#000', overflow: 'hidden' } });
