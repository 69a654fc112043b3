// The bare page of the market benchmark: what the market home's first load costs at the least.
// It sends the market home's six first-page requests and draws, for each of the five rows, one
// plain box per offer with the test ids the market home uses, and nothing else. The benchmark
// builds it in place of the app (metro.config.js swaps it in for src/main.tsx).
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

const host = (process.env.EXPO_PUBLIC_HOST ?? 'http://127.0.0.1:4000').replace(/\/+$/, '');
const query = '?category=mobile&productTypeId=1&page=1&limit=10&appVersion=1.3.0&platform=web';
const ROWS = [
  ['popular_games', '/transactions/getPopularGames'],
  ['most_views', '/selleroffers/mostViewer'],
  ['new_items', '/selleroffers/newItems'],
  ['new_highest_asks', '/selleroffers/highestAsksLatest'],
  ['new_lowest_asks', '/selleroffers/lowestAsksLatest'],
] as const;

async function getList(url: string): Promise<unknown[]> {
  try {
    const reply = await fetch(url);
    const body: unknown = await reply.json();
    return Array.isArray(body) ? body : [];
  } catch {
    return [];
  }
}

function Row({ rowKey, path }: { rowKey: string; path: string }) {
  const [items, setItems] = useState<unknown[] | null>(null);
  useEffect(() => {
    void getList(host + '/quarn/api/v1' + path + query).then(setItems);
  }, [path]);
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{rowKey}</Text>
      <ScrollView horizontal>
        {(items ?? []).map((_, i) => (
          <View key={i} style={styles.box} testID={`market.row.${rowKey}.item.${i}`} />
        ))}
      </ScrollView>
    </View>
  );
}

function BarePage() {
  useEffect(() => {
    void getList(host + '/quarn/api/v1/events/getEvents');
  }, []);
  return (
    <View style={styles.page}>
      {ROWS.map(([key, path]) => (
        <Row key={key} rowKey={key} path={path} />
      ))}
    </View>
  );
}

export function main() {
  return <BarePage />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#263238', paddingTop: 60 },
  row: { height: 140, marginBottom: 8 },
  title: { color: '#FFFFFF', fontSize: 16, margin: 8 },
  box: { width: 100, height: 100, marginHorizontal: 4, backgroundColor: '#37474F' },
});
