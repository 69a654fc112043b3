// The room list as a page of its own ("/chat_list"), without a top bar.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/theme';

import { ChatList } from './ChatList';

export function ChatListPage() {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.background }]} edges={['top']}>
      <View style={styles.page}>
        <ChatList asPage />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
