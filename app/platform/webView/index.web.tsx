import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRColors } from '@/components/theme';

import type { HtmlPageProps, WebViewFacility } from './types';

export type { HtmlPageProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// A phone's web view draws an unstyled page in a sans-serif face; a desktop browser's frame would
// fall back to Times. On the root element only: the page's own rules for its elements still win.
const PHONE_LIKE_DEFAULTS = '<style>html{font-family:sans-serif}</style>';

export function HtmlPage({ html, bottomSpace = 0, title, style, testID }: HtmlPageProps) {
  const [loadedHtml, setLoadedHtml] = useState<string | null>(null);
  return (
    <View style={[styles.page, { marginBottom: bottomSpace }, style]}>
      {/* An empty sandbox: no scripts, no forms, no popups, an opaque origin apart from ours. */}
      <iframe
        data-testid={testID}
        title={title}
        sandbox=""
        srcDoc={html + PHONE_LIKE_DEFAULTS}
        onLoad={() => setLoadedHtml(html)}
        style={{ ...frameStyle, backgroundColor: BRColors.white }}
      />
      {loadedHtml !== html ? (
        <View testID={testID ? `${testID}.loading` : undefined} style={styles.loading}>
          <ActivityIndicator color={BRColors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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
