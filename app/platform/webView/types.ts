import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlPageProps = {
  /** The whole document, shown as it is; its scripts never run. */
  html: string;
  /** Free space kept under the page. */
  bottomSpace?: number;
  /** Names the page for assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebViewFacility = {
  /** A scrolling view of an HTML text, with a spinner until it has loaded. */
  HtmlPage(props: HtmlPageProps): ReactElement;
};
