// Where a chat list would be when the store could not be signed in to (no store token): the
// shared error panel, whose "Click to Reload" asks for a token again.
import { StyleSheet, View } from 'react-native';

import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';

export function StoreUnavailable({ retry, testID }: { retry: () => void; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ErrorMessage
        message={LOAD_FAILED_MESSAGE}
        fontSize={14}
        height={110}
        isReload
        function={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
