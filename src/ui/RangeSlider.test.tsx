/*
 * Checks the value arithmetic by calling valueAt directly, and the rendered thumbs through
 * accessibility actions, with one mock taking the changes. The ends given to a render stay fixed,
 * so a case sees a single step from known ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RangeSlider, valueAt } from './RangeSlider';

describe('RangeSlider', () => {
  it.each([
    [0, 1000, 0],
    [500, 1000, 450000],
    [1000, 1000, 900000],
    [-40, 1000, 0],
    [1200, 1000, 900000],
    // Between two steps, the nearer wins: 0.4 px of 1 000 is 0.4 of a step.
    [0.4, 1000, 0],
    [0.6, 1000, 900],
    [10, 0, 0],
  ])('a thumb at %s of a %s wide track stands for %s', (position, width, value) => {
    // 900000 over 1000 divisions makes a step of 900, so 0.6 px rounds up to 900. A zero width
    // returns min before any division by it.
    expect(valueAt(position, width, 0, 900000, 1000)).toBe(value);
  });

  const onChange = jest.fn();
  // The mock is shared, so without clearing, a call from an earlier case could satisfy this one.
  beforeEach(() => onChange.mockClear());
  const slider = (start: number, end: number) =>
    render(
      <RangeSlider
        min={0}
        max={900000}
        divisions={1000}
        start={start}
        end={end}
        onChange={onChange}
      />,
    );
  const step = (which: string, actionName: string) =>
    fireEvent(screen.getByTestId(`slider.${which}`), 'accessibilityAction', {
      nativeEvent: { actionName },
    });

  it.each([
    ['start', 'increment', [0, 900000], [900, 900000]],
    ['end', 'decrement', [0, 900000], [0, 899100]],
    ['start', 'decrement', [0, 900000], [0, 900000]],
    ['end', 'increment', [0, 900000], [0, 900000]],
    // The start never passes the end, nor the end the start.
    ['start', 'increment', [1800, 1800], [1800, 1800]],
    ['end', 'decrement', [1800, 1800], [1800, 1800]],
  ])('stepping the %s thumb (%s) from %j gives %j', (which, action, [start, end], expected) => {
    slider(start, end);
    step(which, action);
    // A blocked step still reports, with unchanged ends: 1800 + 900 is clamped back to 1800.
    expect(onChange).toHaveBeenCalledWith(...expected);
  });

  it('draws typed ends outside the bounds at the bounds', () => {
    slider(-50, 950000);
    expect(screen.getByTestId('slider.start').props.accessibilityValue.now).toBe(0);
    expect(screen.getByTestId('slider.end').props.accessibilityValue.now).toBe(900000);
  });
});
