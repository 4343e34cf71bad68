import type jsQR from 'jsqr';
import { type ChangeEvent, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { ProgressButton } from '@/components/ProgressButton';
import { useTheme } from '@/theme/ThemeProvider';

import { type QrScannerProps } from './qrScannerTypes';
import { useScannerPanelStyles } from './scannerPanelStyles';

export type { QrScannerProps };

type CameraState = 'starting' | 'on' | 'refused' | 'none';

/** How often a camera frame is read. */
const FRAME_INTERVAL_MS = 200;
/** Frames and pictures are read at most this many pixels wide or high (a code stays readable). */
const MAX_SIDE = 1280;

type JsQr = typeof jsQR;

let decoder: Promise<JsQr> | undefined;
/** jsQR, a chunk of its own, loaded when the scanner starts: preloading the screen does not. */
function loadDecoder(): Promise<JsQr> {
  decoder ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      decoder = undefined; // a chunk that failed to arrive is asked for again next time
      throw error;
    },
  );
  return decoder;
}

/** The QR code in a picture or video frame, read with jsQR; undefined when there is none. */
function readQr(
  decode: JsQr,
  source: CanvasImageSource,
  width: number,
  height: number,
): string | undefined {
  if (width === 0 || height === 0) return undefined;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return undefined;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return decode(pixels.data, pixels.width, pixels.height)?.data;
}

async function readQrFile(file: File): Promise<string | undefined> {
  const decode = await loadDecoder();
  const bitmap = await createImageBitmap(file);
  try {
    return readQr(decode, bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function cameraMessage(state: CameraState): string | undefined {
  if (state === 'refused')
    return 'Camera access was refused. You can choose an image of the code instead.';
  if (state === 'none')
    return 'No camera is available here. You can choose an image of the code instead.';
  return undefined;
}

/**
 * The browser's camera where there is one and the page may use it, read frame by frame; and
 * always a way to choose an image of a code (a screenshot, a photo), read the same way.
 */
export function QrScanner({ onScanned, onNothingFound, style }: QrScannerProps) {
  const styles = useScannerPanelStyles();
  const { colors, radii } = useTheme();
  const [camera, setCamera] = useState<CameraState>(() =>
    mediaDevices()?.getUserMedia === undefined ? 'none' : 'starting',
  );
  const video = useRef<HTMLVideoElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const onFrameCode = useEffectEvent(onScanned);

  useEffect(() => {
    const media = mediaDevices();
    if (media?.getUserMedia === undefined) return undefined;
    let isStopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = async () => {
      void loadDecoder().catch(() => undefined);
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        if (isStopped) return;
        const name = error instanceof DOMException ? error.name : '';
        setCamera(name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'none');
        return;
      }
      const element = video.current;
      if (isStopped || element === null) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      element.srcObject = stream;
      await element.play().catch(() => undefined);
      setCamera('on');
      const decode = await loadDecoder().catch(() => undefined);
      if (isStopped || decode === undefined) return;
      timer = setInterval(() => {
        if (element.readyState < element.HAVE_CURRENT_DATA) return;
        const text = readQr(decode, element, element.videoWidth, element.videoHeight);
        if (text !== undefined) onFrameCode(text);
      }, FRAME_INTERVAL_MS);
    };
    void start();
    return () => {
      isStopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  const _picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied at once, so choosing the same image again is a change too.
    input.value = '';
    if (file === undefined) return;
    const text = await readQrFile(file).catch(() => undefined);
    if (text === undefined) onNothingFound();
    else onScanned(text);
  };

  const message = cameraMessage(camera);
  return (
    <View style={[styles.panel, style]}>
      <video
        ref={video}
        muted
        playsInline
        aria-label="Camera view: point it at a QR code"
        style={camera === 'on' ? { ...videoStyle, borderRadius: radii.xl } : hidden}
      />
      {camera === 'starting' ? (
        <ActivityIndicator accessibilityLabel="Starting the camera" color={colors.accent} />
      ) : null}
      {message === undefined ? null : <Text style={styles.message}>{message}</Text>}
      <input
        ref={picker}
        type="file"
        accept="image/*"
        tabIndex={-1}
        aria-hidden
        style={hidden}
        onChange={(event) => void _picked(event)}
      />
      <ProgressButton
        label="Choose an image"
        variant={camera === 'on' ? 'outlined' : 'filled'}
        onPress={() => picker.current?.click()}
      />
    </View>
  );
}

const hidden = { display: 'none' } as const;
const videoStyle = { width: '100%', objectFit: 'cover' } as const;
