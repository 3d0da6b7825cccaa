/*
 * Shows an HTML string in the native web view with scripts switched off, covered by a spinner
 * while it loads. HtmlPage wraps the view in a container that takes the outer spacing and style.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { BRColors } from '@/components/theme';

import type { HtmlPageProps, WebViewFacility } from './types';

export type { HtmlPageProps } from './types';

/**
 * Reads styles, declared further down; that works because it is called only once the module has
 * loaded.
 */
const renderLoading = () => (
  <View style={styles.loading}>
    <ActivityIndicator color={BRColors.primary} />
  </View>
);

/**
 * The caller's style comes last, so a marginBottom in it overrides bottomSpace.
 */
export function HtmlPage({ html, bottomSpace = 0, title, style, testID }: HtmlPageProps) {
  return (
    <View style={[styles.page, { marginBottom: bottomSpace }, style]}>
      <WebView
        testID={testID}
        accessibilityLabel={title}
        // Pages come from the server's editors; whatever script they carry stays text.
        javaScriptEnabled={false}
        source={{ html }}
        scrollEnabled
        startInLoadingState
        renderLoading={renderLoading}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  web: { flex: 1, backgroundColor: BRColors.white },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

({ HtmlPage }) satisfies WebViewFacility;
