// Test scanner: a stand-in camera the test shows codes to, and the real reading library over pictures.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';
import { decodeWith } from '../scanner/codeTypes';
import type { BarcodeScanner, CameraScannerProps, CodeType } from '../scanner/types';
import { readFormatsInNode } from './zxingNode.mjs';

export interface TestScanner extends BarcodeScanner {
  /** Props of the camera views shown, newest last, while they are shown. */
  cameras: CameraScannerProps[];
  /** The code is held before the camera: the newest view reads it when it scans and accepts its type. */
  showToCamera(code: string, type: CodeType): boolean;
  /** Whether the next camera opened reports a torch; undefined: it tells nothing until `reportTorch`. */
  torch: boolean | undefined;
  /** The newest camera has opened and tells whether it has a torch. */
  reportTorch(available: boolean): void;
}

export function createTestScanner(): TestScanner {
  const cameras: CameraScannerProps[] = [];
  const scanner: TestScanner = {
    cameras,
    torch: true,
    reportTorch: (available) => cameras[cameras.length - 1]?.onTorchAvailable?.(available),
    showToCamera(code, type) {
      const camera = cameras[cameras.length - 1];
      if (!camera?.scanning || !camera.codeTypes.includes(type)) return false;
      camera.onRead({ code, type });
      return true;
    },
    CameraScannerView: function TestCameraView(props: CameraScannerProps) {
      const slot = useRef<CameraScannerProps | null>(null);
      useLayoutEffect(() => {
        if (slot.current) cameras[cameras.indexOf(slot.current)] = props;
        else cameras.push(props);
        slot.current = props;
      });
      useEffect(
        () => () => {
          const i = slot.current ? cameras.indexOf(slot.current) : -1;
          if (i >= 0) cameras.splice(i, 1);
        },
        [],
      );
      const torchAvailable = props.onTorchAvailable;
      useEffect(() => {
        if (scanner.torch !== undefined) torchAvailable?.(scanner.torch);
      }, [torchAvailable]);
      return <Text testID="test-camera">{props.scanning ? 'camera scanning' : 'camera stopped'}</Text>;
    },
    recognizer: {
      decode: (base64, { codeTypes }) => decodeWith(readFormatsInNode, base64, codeTypes),
    },
  };
  return scanner;
}
