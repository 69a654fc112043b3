// The screen reader's focus moves on the phones, followed in a test: the views the app moved it
// to, by their test ids, in order. Node handles do not exist under the test renderer, so each
// view handed over gets a tag of its own here.
import { AccessibilityInfo } from 'react-native';
import * as RendererProxy from 'react-native/Libraries/ReactNative/RendererProxy';

export function followScreenReaderFocus(): { targets: () => (string | undefined)[] } {
  const byTag = new Map<number, string | undefined>();
  jest.spyOn(RendererProxy, 'findNodeHandle').mockImplementation((view) => {
    const tag = byTag.size + 1;
    byTag.set(tag, (view as { props?: { testID?: string } } | null)?.props?.testID);
    return tag;
  });
  const moves = jest
    .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
    .mockImplementation(() => undefined);
  return { targets: () => moves.mock.calls.map(([tag]) => byTag.get(tag)) };
}
