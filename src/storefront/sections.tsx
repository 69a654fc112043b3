// The empty-or-missing rule of a loaded section, shared by the seller profile and the storefront
// tabs: a section that failed to load (null) offers a reload under "<title> not found"; one
// whose load is under way (an empty value) shows a small ripple; a loaded one shows its content.
// An offers list that came back empty says so and offers a reload, rather than a ripple that
// would spin with nothing loading.
import { StyleSheet, View } from 'react-native';

import { isJsonMap } from '@/state/json';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { RippleSpinner } from '@/ui/spinners';

export type SectionState = 'missing' | 'empty' | 'loaded';

/** Missing: absent or null; empty: a list or map without entries; loaded: anything else. */
export function sectionState(value: unknown): SectionState {
  if (value === undefined || value === null) return 'missing';
  if (Array.isArray(value)) return value.length === 0 ? 'empty' : 'loaded';
  if (isJsonMap(value) && Object.keys(value).length === 0) return 'empty';
  return 'loaded';
}

export const EMPTY_LIST_MESSAGE = "There's no item to show";

export interface SectionPlaceholderProps {
  /** The section's value, which is not loaded (see sectionState). */
  value: unknown;
  /** Shown before " not found" when the section is missing. */
  title: string;
  /** What "Click to Reload" runs. */
  reload: () => void;
  /** Colour of the loading ripple. */
  spinnerColor: string;
  /** Prefix of the placeholder's test ids: "<testID>.missing", ".waiting". */
  testID: string;
}

/** What stands in for a section that is not loaded: its loading ripple, or the reload panel. */
export function SectionPlaceholder({
  value,
  title,
  reload,
  spinnerColor,
  testID,
}: SectionPlaceholderProps) {
  switch (sectionState(value)) {
    case 'loaded':
      return null;
    case 'empty':
      return (
        <View style={styles.spinner} testID={`${testID}.waiting`}>
          <RippleSpinner color={spinnerColor} size={30} borderWidth={6} duration={1800} />
        </View>
      );
    case 'missing':
      return (
        <View testID={`${testID}.missing`}>
          <ErrorMessage
            message={`${title} not found`}
            fontSize={14}
            height={110}
            isReload
            function={reload}
          />
        </View>
      );
  }
}

/** The panel of an offers list that loaded and holds nothing. */
export function EmptyListPanel({ reload, testID }: { reload: () => void; testID: string }) {
  return (
    <View testID={testID}>
      <ErrorMessage
        message={EMPTY_LIST_MESSAGE}
        fontSize={14}
        height={110}
        isReload
        function={reload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
