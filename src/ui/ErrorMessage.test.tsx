/*
 * Draws the error panel by itself and checks its sizes, its two-line message, its optional reload
 * link and its colours, finding most parts by test ID. The link cases press it and look at what
 * the mock load received, so they also cover handleTab, which stands between the tap and the load.
 * A failing load is seen only through the diagnostics, where handleTab reports it. Only the last
 * case supplies a theme; the others use the fallback colours.
 */
import { MaterialIcons } from './icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { recentDiagnostics, clearDiagnostics } from '@/platform/diagnostics';
import { textShade, ThemeContext, ThemeNotifier, themes } from '@/theme';

import { ErrorMessage } from './ErrorMessage';

// Icons fetch their font on first mount; loaded up front they draw at once, outside any act().
beforeAll(() => MaterialIcons.loadFont());

describe('ErrorMessage', () => {
  // The face is drawn at fontSize + 8, so 14 gives 22 and 20 gives 28.
  it.each([
    [14, 22],
    [20, 28],
  ])('at font size %d draws a face of %d and a message of the same size', (fontSize, face) => {
    render(
      <ErrorMessage message="No Connection" fontSize={fontSize} height={110} isReload={false} />,
    );
    // The icon carries no test ID, so it is found by its component type; the lookup throws unless
    // exactly one is drawn.
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'sentiment-dissatisfied',
      size: face,
    });
    expect(screen.getByTestId('error.message')).toHaveStyle({ fontSize });
    expect(screen.getByTestId('error.panel')).toHaveStyle({ height: 110 });
  });

  it('keeps a long message to two lines cut with an ellipsis', () => {
    render(
      <ErrorMessage
        message={'very long '.repeat(40)}
        fontSize={14}
        height={110}
        isReload={false}
      />,
    );
    // The test renderer lays out no text, so the 400-character message is never really cut; the
    // props that ask the platform to cut it are checked instead.
    expect(screen.getByTestId('error.message').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
  });

  // A function is passed on purpose: isReload alone decides whether the link exists.
  it('without the link shows the face and the message only, and a tap runs nothing', () => {
    const load = jest.fn();
    render(
      <ErrorMessage
        message="No Connection"
        fontSize={14}
        height={110}
        isReload={false}
        function={load}
      />,
    );
    expect(screen.getByText('No Connection')).toBeOnTheScreen();
    expect(screen.queryByText('Click to Reload')).toBeNull();
    expect(screen.queryByTestId('error.reload')).toBeNull();
    // A press climbs to the nearest ancestor with a handler, so these two would also catch an
    // onPress put on the panel.
    fireEvent.press(screen.getByTestId('error.message'));
    fireEvent.press(screen.getByTestId('error.panel'));
    expect(load).not.toHaveBeenCalled();
  });

  it('runs the function once per tap on the link, with the arguments in order', () => {
    // The typed parameters let the compiler check args against the load's signature. Arguments are
    // spread one level only, so [7, 9] must arrive whole as the third one.
    const load = jest.fn((_page: number, _sort: string, _ids: number[]) => undefined);
    render(
      <ErrorMessage
        message="Opps"
        fontSize={14}
        height={110}
        isReload
        function={load}
        args={[2, 'price', [7, 9]]}
      />,
    );
    fireEvent.press(screen.getByTestId('error.message'));
    expect(load).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Click to Reload'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenLastCalledWith(2, 'price', [7, 9]);

    fireEvent.press(screen.getByText('Click to Reload'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('calls a function without arguments when none are given', () => {
    const load = jest.fn();
    render(<ErrorMessage message="Opps" fontSize={14} height={110} isReload function={load} />);
    fireEvent.press(screen.getByTestId('error.reload'));
    // The empty list is strict: a press event handed on to the load would fail here.
    expect(load).toHaveBeenCalledWith();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('keeps a load that %s from escaping the tap', async (_how, load) => {
    // Both rows report the same text, so a message left by the first could satisfy the second.
    clearDiagnostics();
    render(<ErrorMessage message="Opps" fontSize={14} height={110} isReload function={load} />);
    expect(() => fireEvent.press(screen.getByTestId('error.reload'))).not.toThrow();
    // A rejection is reported from a promise callback, after the press has returned; these turns
    // let it run. The throwing row has reported by then.
    await Promise.resolve();
    await Promise.resolve();
    expect(recentDiagnostics()).toContain('Reload failed: offline');
  });

  it('follows the theme for its text, and draws the link in the selected colour', () => {
    const notifier = new ThemeNotifier();
    notifier.setTheme('light');
    render(
      <ThemeContext.Provider value={notifier}>
        <ErrorMessage message="Opps" fontSize={14} height={110} isReload function={jest.fn()} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId('error.message')).toHaveStyle({ color: themes[0].text });
    // The expected link colour goes through textShade because, under a theme, the panel shades the
    // selected colour instead of using it raw.
    expect(screen.getByTestId('error.reload')).toHaveStyle({
      color: textShade('#FF5252', themes[0]),
    });
  });
});
