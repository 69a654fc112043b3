// The frame of the market's pushed pages: a top bar with the back control and the page title,
// over a body column as wide as the page content may be (60 % of the window on the web build).
import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavigator, useRoute } from '@/navigation/context';
import { usePageTitleFocus } from '@/navigation/focus';
import { usePageTitle } from '@/navigation/pageTitle';
import { useTheme } from '@/theme';
import { useContentWidth } from './layout';

// A top bar's icon control: its 24 px glyph drawn where it was, in a 48 px square that the
// finger can hit (a negative margin keeps the bar's layout).
export const barIconTarget = StyleSheet.create({
  box: { width: 48, height: 48, margin: -12, alignItems: 'center', justifyContent: 'center' },
}).box;

export interface PageScaffoldProps {
  title: string;
  /** Prefix of the page's test ids: "<testID>.page", "<testID>.back". */
  testID: string;
  children: ReactNode;
  /** Replaces closing the page as what the back control does. */
  onBack?: () => void;
  /** Leaves the back control out (a page that can only be left through its own buttons). */
  hideBack?: boolean;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  /** The back control's glyph: the arrow, or a cross for pages that are closed. */
  backIcon?: 'arrow-back' | 'close';
}

export function PageScaffold({
  title,
  testID,
  children,
  onBack,
  hideBack,
  actions,
  backIcon = 'arrow-back',
}: PageScaffoldProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const width = useContentWidth();
  usePageTitle(title);
  const titleFocus = usePageTitleFocus();
  const back = () => {
    if (onBack) onBack();
    else if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID={`${testID}.page`}>
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.primaryColor }}>
        <View style={styles.bar}>
          {hideBack ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={backIcon === 'close' ? 'Close' : 'Back'}
              onPress={back}
              style={barIconTarget}
              testID={`${testID}.back`}
            >
              <MaterialIcons name={backIcon} size={24} color={theme.text} />
            </Pressable>
          )}
          <Text
            ref={title ? titleFocus : undefined}
            style={[styles.title, { color: theme.text }, hideBack ? styles.titleAlone : null]}
            // A page without a title (the checkout's end) names its parts in its own headings.
            accessibilityRole={title ? 'header' : undefined}
            numberOfLines={1}
          >
            {title}
          </Text>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      </SafeAreaView>
      <View style={[styles.body, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, marginLeft: 24, fontSize: 20, fontWeight: '500' },
  titleAlone: { marginLeft: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  body: { flex: 1, alignSelf: 'center' },
});
