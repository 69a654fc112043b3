// The footer of a paged list on the phones (and in tests): where the paging stands, and the
// retry after a failed page.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { FOOTER_TEXTS, useFooterState, type PagedListFooterProps } from './PagedListParts';

// Drawn again only when what it shows changes: a page's arrival leaves it alone.
export const PagedListFooter = memo(function PagedListFooter(props: PagedListFooterProps) {
  const { color, onRetry, testID } = props;
  const state = useFooterState(props);
  return (
    <Pressable
      style={styles.footer}
      onPress={state === 'failed' ? onRetry : undefined}
      disabled={state !== 'failed'}
      accessibilityRole={state === 'failed' ? 'button' : undefined}
      testID={`${testID}.footer.${state}`}
    >
      {state === 'loading' ? <ActivityIndicator size="small" color={color} /> : null}
      <Text style={[styles.footerText, { color }]}>{FOOTER_TEXTS[state]}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  footer: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { fontSize: 14, marginLeft: 8 },
});
