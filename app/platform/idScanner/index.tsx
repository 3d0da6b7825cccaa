import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { IdScannerProps } from './types';

export type * from './types';

const PDF417_ONLY = { barcodeTypes: ['pdf417' as const] };

export function IdScannerView({
  onCode,
  onProblem,
  onTorchAvailable,
  torch,
  accessibilityLabel,
  testID,
  style,
}: IdScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);

  useEffect(() => {
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain || asked.current) {
      onProblem('denied');
      return;
    }
    asked.current = true;
    requestPermission().then(
      (answer) => {
        if (!answer.granted) onProblem('denied');
      },
      () => onProblem('unavailable'),
    );
  }, [permission, requestPermission, onProblem]);

  if (!permission?.granted)
    return <View style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
  return (
    <CameraView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      facing="back"
      // The still-photo mode: no microphone, and nothing is recorded.
      mode="picture"
      enableTorch={torch}
      barcodeScannerSettings={PDF417_ONLY}
      onBarcodeScanned={(result) => onCode(result.data)}
      // expo-camera has no query for a flash; the back camera of a phone that can scan has one.
      onCameraReady={() => onTorchAvailable(true)}
      onMountError={() => onProblem('unavailable')}
    />
  );
}
