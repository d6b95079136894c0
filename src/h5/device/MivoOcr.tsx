/*
 * Draws the OCR screen: a status line, the picked photo and two buttons that both open the same
 * picker. A first pick starts by itself shortly after mounting. The photo's cached copy is shown
 * and sent for recognition, and the text goes to the status line and then to `onRead`, or to an
 * alert. Refs carry the newest callbacks and the mounted state across the waits in between.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import { createLocalFileCache } from './LocalFileCache';
import { createOcrService } from './OcrService';
import { OCR_TEXTS } from './texts';

export interface MivoOcrProps {
  /** Receives the recognised text; without one the text is shown in an alert and the screen closes. */
  onRead?: (text: string) => void;
}

/** Picks a photo, sends its cached copy to the OCR service and hands the text on. */
export function MivoOcr({ onRead }: MivoOcrProps) {
  const { config, platform, navigation, fetchApi } = useServicesOf(
    'config',
    'platform',
    'navigation',
    'fetchApi',
  );
  // Made in the state initializer, so one service lasts as long as the screen and the cache's name
  // counter is not reset by a render.
  const [ocrService] = useState(() =>
    createOcrService({
      fetchApi,
      imagePicker: platform.imagePicker,
      localFileCache: createLocalFileCache(platform.files),
      config,
    }),
  );
  const [status, setStatus] = useState<string>(OCR_TEXTS.initial);
  const [picture, setPicture] = useState<string | undefined>();
  // False once the screen is unmounted. `pick` checks it after its waits, since a late result
  // would otherwise call the handler or go back from whatever screen is open by then.
  const shown = useRef(true);
  const latestRead = useRef(onRead);
  // Without a dependency list this runs after every render, so a recognition begun under an older
  // render still reaches the newest `onRead`.
  useEffect(() => {
    latestRead.current = onRead;
  });

  const pick = async () => {
    // A cancelled pick already comes back as undefined; a failed copy into the cache rejects and
    // is turned into the same, so both leave the screen as it was.
    const copy = await ocrService.pickPhoto().catch(() => undefined);
    if (!copy || !shown.current) return;
    setStatus(OCR_TEXTS.uploading);
    setPicture(copy.address);
    let text: string;
    try {
      text = await ocrService.recognize(copy.path);
    } catch {
      // The screen keeps waiting; the user may pick again.
      return;
    }
    if (!shown.current) return;
    setStatus(text);
    // An empty text counts as a result too: a reply without `msg` resolves to '' and is handed on
    // like any other.
    const read = latestRead.current;
    if (read) read(text);
    else {
      platform.dialogs.alert(OCR_TEXTS.noHandler, text);
      navigation.goBack();
    }
  };
  // The timer below calls through this ref, so the mount effect needs no dependency on `pick`,
  // which is a new function at each render and would start the timer over.
  const latestPick = useRef(pick);
  useEffect(() => {
    latestPick.current = pick;
  });

  useEffect(() => {
    // Set again because the cleanup clears it: when React runs the effect twice on one component,
    // as Strict Mode does in development, the ref would otherwise stay false and results would be
    // dropped.
    shown.current = true;
    const timer = setTimeout(() => void latestPick.current(), 50);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  return (
    <MivoSafeAreaView>
      <MivoHeader title={OCR_TEXTS.title} />
      <View style={styles.body}>
        <Text style={styles.status} testID="ocr-status">
          {status}
        </Text>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" testID="ocr-picture" />
        ) : null}
      </View>
      <View style={styles.bar}>
        {[OCR_TEXTS.camera, OCR_TEXTS.album].map((label) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: config.primaryColor }]}
            onPress={() => void pick()}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </MivoSafeAreaView>
  );
}

/**
 * In a body 360 wide, the picture's `maxWidth` of 92% wins over its width of 400 and gives about
 * 331; the height stays 400 and `contain` fits the photo inside.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 24 },
  status: { fontSize: 16, color: '#333333', marginBottom: 16, paddingHorizontal: 16, textAlign: 'center' },
  picture: { width: 400, height: 400, maxWidth: '92%', borderRadius: 12, backgroundColor: '#f2f2f2' },
  bar: { flexDirection: 'row', justifyContent: 'space-around', padding: 16 },
  button: {
    flex: 1,
    marginHorizontal: 12,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
