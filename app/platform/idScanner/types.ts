import type { StyleProp, ViewStyle } from 'react-native';

/** Why there is no picture: the driver said no to the camera, or there is none to use. */
export type IdScannerProblem = 'denied' | 'unavailable';

export type IdScannerProps = {
  /**
   * The text of each PDF417 code seen, as often as it is seen. The scanner keeps neither the
   * text nor the frames; the camera is stopped when the view unmounts.
   */
  onCode: (text: string) => void;
  onProblem: (problem: IdScannerProblem) => void;
  /** Once the camera runs: whether it has a torch to switch on. */
  onTorchAvailable: (available: boolean) => void;
  torch: boolean;
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
};
