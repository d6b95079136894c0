// The camera over getUserMedia (the rear camera where there is one), each frame read until a code is found.
// The torch goes through the track's `torch` constraint, offered by Chromium on phones with a flash; other
// cameras report no torch and the switch has nothing to act on.
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { acceptedType, formatsFor } from '../scanner/codeTypes';
import type { CameraScannerProps } from '../scanner/types';

/**
 * Milliseconds of rest between the end of one read and the start of the next, so slow decoding
 * lowers the rate instead of overlapping reads.
 */
const FRAME_MS = 120;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function cameraFailure(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return '没有相机权限';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '没有可用的相机';
  return '相机无法打开';
}

export default function CameraScannerView(props: CameraScannerProps) {
  const { scanning, torchOn, style } = props;
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const trackRef = useRef<MediaStreamTrack | null>(null);
  const [torchReady, setTorchReady] = useState(false);
  const latest = useRef(props);
  // Runs after each commit, ahead of the effects below, so that long-lived camera and timer
  // callbacks see the newest props without the camera being opened again.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let closed = false;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) {
      latest.current.onCameraError?.('没有可用的相机');
      return undefined;
    }
    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (opened) => {
        stream = opened;
        // The camera may open after unmount, when the cleanup has already run and found no stream;
        // unless the tracks are stopped here, the camera would stay on.
        if (closed) return opened.getTracks().forEach((t) => t.stop());
        const [track] = opened.getVideoTracks();
        trackRef.current = track ?? null;
        const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
        // Kept as state rather than only in a ref: the change reruns the torch effect, so a
        // `torchOn` that was already true when the camera opened still gets applied.
        setTorchReady(caps.torch === true);
        latest.current.onTorchAvailable?.(caps.torch === true);
        const video = videoRef.current;
        if (video) {
          video.srcObject = opened;
          // A refused play is swallowed here, because otherwise it would reach the catch below and
          // be reported as a camera failure.
          await video.play().catch(() => undefined);
        }
        return undefined;
      })
      .catch((error: unknown) => {
        if (!closed) latest.current.onCameraError?.(cameraFailure(error));
      });
    return () => {
      closed = true;
      trackRef.current = null;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  useEffect(() => {
    const track = trackRef.current;
    if (!track || !torchReady) return;
    const torch = { torch: torchOn } as MediaTrackConstraintSet;
    track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
  }, [torchOn, torchReady]);

  useEffect(() => {
    if (!scanning) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const next = () => {
      // The next frame is scheduled only after the current one is finished, and a stopped run
      // schedules nothing, so one loop never has two reads under way.
      if (!stopped) timer = setTimeout(frame, FRAME_MS);
    };
    const frame = async () => {
      const video = videoRef.current;
      // Below readyState 2 the video has no current picture, and a zero width would make
      // getImageData throw; the loop simply tries again after the pause.
      if (!context || !video || video.readyState < 2 || video.videoWidth === 0) return next();
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const { codeTypes } = latest.current;
      try {
        const { readFrame } = await import('./zxingReader');
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const found = await readFrame(image, formatsFor(codeTypes));
        for (const code of found) {
          const type = code.isValid ? acceptedType(code.format, codeTypes) : undefined;
          // Scanning may have been switched off while the frame was being decoded, so `stopped` is
          // checked again before anything is reported.
          if (type && !stopped) {
            // Set before the callback so that one run reports at most one code; `scanning` has to
            // go false and then true again to read another.
            stopped = true;
            latest.current.onRead({ code: code.text, type });
            return undefined;
          }
        }
      } catch {
        // A frame the library cannot read is skipped; the next one is tried.
      }
      return next();
    };
    next();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [scanning]);

  return (
    <View style={[styles.box, style]} testID="camera-scanner">
      {createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#000', overflow: 'hidden' } });
