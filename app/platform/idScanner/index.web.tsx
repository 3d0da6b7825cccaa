import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadPdf417Detector } from './loadPdf417Detector.web';
import type { Pdf417Detector } from './pdf417Detector.web';
import type { IdScannerProps } from './types';

export type * from './types';

// A wide frame of the back camera is enough for the small modules of a licence's PDF417.
const VIDEO: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 1280 },
  height: { ideal: 720 },
};
// Between two tries the page gets to draw and take taps: decoding runs on its thread.
const PAUSE_MS = 40;
// A decoder that keeps failing on frames the camera delivers is not going to start working.
const FAILURES_BEFORE_GIVING_UP = 10;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function IdScannerView(props: IdScannerProps) {
  const { torch, accessibilityLabel, testID, style } = props;
  const video = useRef<HTMLVideoElement>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  const torchable = useRef(false);
  // The latest callbacks, read by the loop that started with the first ones.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    const element = video.current;
    const problem = (kind: 'denied' | 'unavailable') => {
      if (!stopped) latest.current.onProblem(kind);
    };

    async function run() {
      if (!element || !navigator.mediaDevices?.getUserMedia) return problem('unavailable');
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: VIDEO, audio: false });
      } catch (error) {
        return problem(
          error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : 'unavailable',
        );
      }
      if (stopped) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      track.current = stream.getVideoTracks()[0] ?? null;
      const capabilities = (track.current?.getCapabilities?.() ?? {}) as TorchCapabilities;
      torchable.current = capabilities.torch === true;
      latest.current.onTorchAvailable(torchable.current);
      element.srcObject = stream;
      await element.play().catch(() => undefined);

      let detector: Pdf417Detector;
      try {
        detector = (await loadPdf417Detector()).createPdf417Detector();
      } catch {
        return problem('unavailable');
      }
      let failures = 0;
      while (!stopped) {
        if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          try {
            const codes = await detector.detect(element);
            failures = 0;
            for (const code of codes) if (!stopped) latest.current.onCode(code);
          } catch {
            if (++failures >= FAILURES_BEFORE_GIVING_UP) return problem('unavailable');
          }
        }
        await wait(PAUSE_MS);
      }
    }

    run();
    return () => {
      stopped = true;
      stream?.getTracks().forEach((t) => t.stop());
      track.current = null;
      if (element) element.srcObject = null;
    };
  }, []);

  useEffect(() => {
    if (!track.current || !torchable.current) return;
    const advanced: TorchConstraints[] = [{ torch }];
    track.current.applyConstraints({ advanced }).catch(() => undefined);
  }, [torch]);

  return (
    <View style={[styles.frame, style]} testID={testID} role="img" accessibilityLabel={accessibilityLabel}>
      <video ref={video} muted playsInline aria-hidden style={videoStyle} />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
