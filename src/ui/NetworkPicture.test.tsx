/*
 * Checks which addresses reach the network image and in what form, by reading the source of the
 * rendered node.
 */
import { render, screen } from '@testing-library/react-native';

import { NetworkPicture } from './NetworkPicture';

describe('NetworkPicture', () => {
  it.each<[string, string, string | null]>([
    ['an http address as it is', 'http://x/a.png', 'http://x/a.png'],
    ['an address that would end the CSS text, encoded', 'http://x/a.png")', 'http://x/a.png%22%29'],
    ['no javascript: address', 'javascript:alert(1)', null],
    ['no relative path', 'assets/a.png', null],
  ])('loads %s', (_case, url, loaded) => {
    render(<NetworkPicture url={url} style={{ width: 10, height: 10 }} testID="picture" />);
    const image = screen.queryByTestId('picture.image');
    // Only the network image carries the ".image" id, so a refused address leaves no node and the
    // fallback yields null.
    expect(image?.props.source ?? null).toEqual(loaded === null ? null : { uri: loaded });
  });
});
