/*
 * Lands a promise by hand while a component is mounted or after it has gone, and records what the
 * flag kept by `useMounted` said at that moment. The cases cross plain and strict rendering with
 * those two timings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { useMounted } from './useMounted';

/** Shows a reply once it lands, as the screens do: only while still mounted. */
function Reply({ reply, seen }: { reply: Promise<string>; seen: (mounted: boolean) => void }) {
  const [text, setText] = useState('waiting');
  const mounted = useRef(true);
  useMounted(mounted);
  useEffect(() => {
    void reply.then((landed) => {
      // Reported before the check below, so a reply that finds the component gone is recorded too.
      seen(mounted.current);
      if (mounted.current) setText(landed);
    });
  }, [reply, seen]);
  return <Text testID="reply">{text}</Text>;
}

describe('the mounted flag read after an await', () => {
  it.each([
    ['a plain tree', false, 'while the component is mounted', false],
    ['a plain tree', false, 'once the component has gone', true],
    // Strict mode mounts, unmounts and mounts again: the flag must be true again after that.
    ['strict mode', true, 'while the component is mounted', false],
    ['strict mode', true, 'once the component has gone', true],
  ])('in %s, a reply that lands %s', async (_tree, strict, _when, goneFirst) => {
    // The promise's executor runs at once, so `land` is already the real resolver by the time
    // anything renders.
    let land = (_text: string): void => undefined;
    const reply = new Promise<string>((resolve) => (land = resolve));
    const seen = jest.fn();
    const tree = <Reply reply={reply} seen={seen} />;
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    if (goneFirst) view.unmount();
    await act(async () => {
      land('in');
      // The component's own `then` was registered first, so it has run before this await goes on.
      await reply;
    });
    // Without this, the loop below would pass on no calls at all.
    expect(seen.mock.calls.length).toBeGreaterThan(0);
    for (const [mounted] of seen.mock.calls) expect(mounted).toBe(!goneFirst);
    if (!goneFirst) expect(screen.getByTestId('reply')).toHaveTextContent('in');
  });
});
