// A developers' page that shows one value handed to it, under a top bar of its own. Opened by its
// route name it gets no value, and its body stays empty.
import { MaterialIcons } from '@/ui/icons';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NavigatorContext, useRoute } from '@/navigation/context';
import { useTheme } from '@/theme';
import { barIconTarget } from '@/ui/PageScaffold';

export interface TestPageArguments {
  idProduct: string;
}

export function TestPage({ args }: { args?: TestPageArguments }) {
  const theme = useTheme();
  // Read from context so the page also renders on its own, outside any route stack.
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const canGoBack = navigator !== null && route !== null && navigator.routes.indexOf(route) > 0;

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="testpage.page">
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.primaryColor }}>
        <View style={styles.bar}>
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="testpage.back"
              style={barIconTarget}
              onPress={() => navigator.removeRoute(route)}
            >
              <MaterialIcons name="arrow-back" size={24} color={theme.text} />
            </Pressable>
          ) : null}
          <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
            cobatitle
          </Text>
        </View>
      </SafeAreaView>
      <View style={styles.body} testID="testpage.body">
        {args ? (
          <Text style={[styles.value, { color: theme.text }]} selectable testID="testpage.value">
            {args.idProduct}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 16 },
  title: { fontSize: 20, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  value: { fontSize: 16, textAlign: 'center' },
});
