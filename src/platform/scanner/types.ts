// Barcode reading: a camera view that scans continuously, and a recogniser for pictures.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Code types by the app's names ("qr", "ean13", …); a recogniser reads only the types it is asked for. */
export type CodeType = 'qr' | 'ean13' | 'ean8' | 'upca' | 'upce' | 'code128' | 'code39' | 'datamatrix';

export interface ScannedCode {
  code: string;
  type: CodeType;
}

export interface CameraScannerProps {
  codeTypes: readonly CodeType[];
  /** While false the camera may keep showing, but no code is reported. */
  scanning: boolean;
  torchOn: boolean;
  /** Called once per code read while scanning. */
  onRead(code: ScannedCode): void;
  /** Whether the open camera has a torch the app can switch; told once the camera is open. */
  onTorchAvailable?(available: boolean): void;
  /** The camera could not be opened (no camera, access refused); a readable text. */
  onCameraError?(message: string): void;
  style?: StyleProp<ViewStyle>;
}

export interface DecodeOptions {
  /** The accepted code types; a code of any other type counts as none found. */
  codeTypes: readonly string[];
}

export interface LocalBarcodeRecognizer {
  /**
   * Reads the first accepted code in a picture given as base64 (with or without a data-address header).
   * Completes with its text, or undefined when none is found; fails only when the picture cannot be read at all.
   */
  decode(base64: string, options: DecodeOptions): Promise<string | undefined>;
}

export interface BarcodeScanner {
  CameraScannerView: ComponentType<CameraScannerProps>;
  recognizer: LocalBarcodeRecognizer;
}
