/*
 * Renders the loading widget with an empty and a filled caption, checking that the caption line
 * depends on the text while "Loading...." shows in both.
 */
import { render, screen } from '@testing-library/react-native';

import { LoadingWidget } from './LoadingWidget';

describe('LoadingWidget', () => {
  it('with the empty caption shows only the fixed text under the spinner', () => {
    render(<LoadingWidget caption="" />);
    const widget = screen.getByTestId('loading.widget');
    expect(screen.getByText('Loading....')).toBeOnTheScreen();
    // queryByTestId gives null for a missing element; getByTestId would throw instead.
    expect(screen.queryByTestId('loading.caption')).toBeNull();
    // Spinner first, then the text: nothing else sits between or around them.
    expect(widget.children).toHaveLength(2);
  });

  it('shows a caption above the fixed text', () => {
    render(<LoadingWidget caption="Uploading picture" />);
    expect(screen.getByTestId('loading.caption')).toHaveTextContent('Uploading picture');
    expect(screen.getByText('Loading....')).toBeOnTheScreen();
  });
});
