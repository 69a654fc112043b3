/*
 * Runs the web build's timing and spring on fake timers and checks where the value ends and what
 * the end callbacks are told. The clock moves only when a test advances it, so a timing can be
 * caught half way.
 */
import { Animated } from './webAnimated';

/**
 * Adds __getValue, which the tests read the current number with and the public types leave out.
 */
type Value = InstanceType<typeof Animated.Value> & { __getValue(): number };

describe("the web build's Animated", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['timing', () => Animated.timing],
    ['spring', () => Animated.spring],
  ] as const)(
    'a %s runs a value to its target, then tells the config and the caller it finished',
    (_, kind) => {
      const value = new Animated.Value(0) as Value;
      const told: string[] = [];
      // The end is told to a config's onComplete too, which React Native's types leave out.
      const config = {
        toValue: 100,
        duration: 300,
        useNativeDriver: false,
        onComplete: ({ finished }: { finished: boolean }) => told.push(`config ${finished}`),
      } as Parameters<typeof Animated.timing>[1];
      kind()(value, config).start(({ finished }) => told.push(`caller ${finished}`));
      // Far beyond the timing's 300 ms, since a spring runs until it comes to rest, not for a set
      // time.
      jest.advanceTimersByTime(5000);
      expect(value.__getValue()).toBeCloseTo(100);
      // The order matters too: the config's onComplete is told before the callback given to start.
      expect(told).toEqual(['config true', 'caller true']);
    },
  );

  it('a timing stopped half way, or replaced by another, ends unfinished where it stood', () => {
    const value = new Animated.Value(0) as Value;
    const ends: boolean[] = [];
    const first = Animated.timing(value, { toValue: 100, duration: 1000, useNativeDriver: false });
    first.start(({ finished }) => ends.push(finished));
    jest.advanceTimersByTime(500);
    first.stop();
    const stoppedAt = value.__getValue();
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(100);
    Animated.timing(value, { toValue: -50, duration: 200, useNativeDriver: false }).start(
      ({ finished }) => ends.push(finished),
    );
    jest.advanceTimersByTime(1000);
    expect(value.__getValue()).toBeCloseTo(-50);
    // The stop reported false for the first timing; the second ran its 200 ms within the 1000
    // advanced and reported true.
    expect(ends).toEqual([false, true]);
  });
});
