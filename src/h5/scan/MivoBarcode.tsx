// The code reader: the camera scanning continuously, the torch, and a picture from the album.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoHeader } from '../../core/ui/MivoHeader';
import type { CodeType, ScannedCode } from '../../platform/types';
import { SCAN_TEXTS } from './texts';

/**
 * Shared by the live camera and the album decode, so both accept the same kinds of code.
 */
export const SCAN_CODE_TYPES: readonly CodeType[] = ['ean13', 'qr'];
const CAMERA_DELAY_MS = 50;

export interface MivoBarcodeProps {
  /** Receives the text read; without one the text is shown in an alert and the screen closes. */
  onRead?: (text: string) => void;
  /** Closes the screen that shows the reader. */
  close(): void;
}

/**
 * Codes arrive from the camera through `onCameraRead` or from a picked picture through
 * `fromAlbum`. Both end in `deliver`, which lets the first one through and ignores the rest.
 */
export function MivoBarcode({ onRead, close }: MivoBarcodeProps) {
  const { platform, toast } = useServicesOf('platform', 'toast');
  const { CameraScannerView, recognizer } = platform.scanner;
  const [cameraShown, setCameraShown] = useState(false);
  const [scanning, setScanning] = useState(true);
  const [torchOn, setTorchOn] = useState(false);
  // Undefined until the camera reports; only an explicit false blocks the torch button.
  const [torchAvailable, setTorchAvailable] = useState<boolean | undefined>(undefined);
  const [cameraError, setCameraError] = useState<string | undefined>(undefined);
  // One result per screen: the camera and a picture may both find a code.
  const done = useRef(false);
  // Holding the newest props in a ref lets `deliver` stay the same function when the parent passes
  // new callbacks, so the camera's `onRead` does not change with each render.
  const handlers = useRef({ onRead, close });
  useLayoutEffect(() => {
    handlers.current = { onRead, close };
  });

  useEffect(() => {
    const timer = setTimeout(() => setCameraShown(true), CAMERA_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // A pick or decode may finish after the screen has gone; this makes its result fall away
      // instead of reaching the handler.
      done.current = true;
    };
  }, []);

  // `done` is a ref because it changes at once. State would change only with the next render, and
  // a second read arriving before that would be delivered too. When a handler exists, closing the
  // screen is left to it.
  const deliver = useCallback(
    (text: string) => {
      if (done.current) return;
      done.current = true;
      setScanning(false);
      const { onRead: handler, close: leave } = handlers.current;
      if (handler) return handler(text);
      platform.dialogs.alert(SCAN_TEXTS.noHandler, text, [{ text: '确定' }]);
      return leave();
    },
    [platform.dialogs],
  );

  const onCameraRead = useCallback((code: ScannedCode) => deliver(code.code), [deliver]);

  // A torch switched on while the camera was still opening goes off again if the camera has none.
  const onTorchAvailable = useCallback(
    (available: boolean) => {
      setTorchAvailable(available);
      if (available) return;
      // The updater form reads the current torch state, so this callback need not depend on
      // `torchOn` and be rebuilt at each toggle.
      setTorchOn((on) => {
        if (on) toast.info(SCAN_TEXTS.noTorch);
        return false;
      });
    },
    [toast],
  );

  const toggleTorch = () => {
    // Switching off is never blocked. While availability is still unknown, switching on is
    // accepted and `onTorchAvailable` takes it back if the camera reports no torch.
    if (!torchOn && torchAvailable === false) {
      toast.info(SCAN_TEXTS.noTorch);
      return;
    }
    setTorchOn(!torchOn);
  };

  const fromAlbum = async () => {
    let base64: string | undefined;
    try {
      // An empty result leaves `picture` undefined, and so `base64` too, which ends the method
      // quietly below.
      const [picture] = await platform.imagePicker.pick({
        maxFiles: 1,
        source: 'album',
        includeBase64: true,
      });
      base64 = picture?.base64;
    } catch {
      return; // a cancelled or failed pick does nothing
    }
    if (done.current || base64 === undefined) return;
    // Drops a data address prefix: 'data:image/png;base64,AAAA' becomes 'AAAA'. Plain base64
    // contains no comma, so it passes unchanged.
    const data = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
    // A decoder that rejects is treated like one that finds no code: both lead to the same alert.
    const text = await recognizer.decode(data, { codeTypes: SCAN_CODE_TYPES }).catch(() => undefined);
    // Checked again because the camera keeps scanning during the decode. Without this, the alert
    // about a missing code could appear after a successful read.
    if (done.current) return;
    // `done` stays false here, so the camera goes on scanning and another picture can be tried.
    if (text === undefined) platform.dialogs.alert(SCAN_TEXTS.noCode, undefined, [{ text: '确定' }]);
    else deliver(text);
  };

  return (
    <View style={styles.fill}>
      <MivoHeader title={SCAN_TEXTS.scanTitle} />
      <View style={styles.camera}>
        {cameraShown ? (
          <CameraScannerView
            codeTypes={SCAN_CODE_TYPES}
            scanning={scanning}
            torchOn={torchOn}
            onRead={onCameraRead}
            onTorchAvailable={onTorchAvailable}
            onCameraError={setCameraError}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.frame} />
          <Text style={styles.hint}>{cameraError ?? SCAN_TEXTS.aimHint}</Text>
        </View>
      </View>
      <View style={styles.bar}>
        <Pressable style={styles.button} accessibilityRole="button" onPress={toggleTorch} testID="scan-torch">
          <Text style={[styles.buttonText, torchAvailable === false && styles.dim]}>
            {torchOn ? SCAN_TEXTS.torchOn : SCAN_TEXTS.torchOff}
          </Text>
        </Pressable>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          onPress={() => void fromAlbum()}
          testID="scan-album"
        >
          <Text style={styles.buttonText}>{SCAN_TEXTS.album}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The camera view and `overlay` both fill `camera`, with the overlay drawn later and therefore on
 * top. `overflow: 'hidden'` clips the preview to that area, above the button bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  camera: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: 'rgba(255,255,255,0.85)', borderRadius: 4 },
  hint: { marginTop: 16, color: '#fff', fontSize: 13, textAlign: 'center', paddingHorizontal: 24 },
  bar: { height: 64, flexDirection: 'row', backgroundColor: '#111' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
  dim: { color: '#888' },
});
