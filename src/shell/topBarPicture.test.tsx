// The top bar's user picture comes from the signed-in user's record, which the backend returns:
// only an http(s) address is loaded, on the phones as on the web (any other scheme, a script or
// data address, a path on the device or a relative one never reaches the image).
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { useScreenContext } from '@/navigation/context';
import { globals, resetGlobals } from '@/state/globals';
import { renderPage } from '@/testing/renderPage';
import { MaterialIcons } from '@/ui/icons';

import { TopBar } from './TopBar';

function Bar() {
  return <TopBar context={useScreenContext()} />;
}

const loadedAddresses = () =>
  screen
    .UNSAFE_queryAllByType(Image)
    .map((image) => image.props.source as { uri?: string } | number | undefined)
    .flatMap((source) => (typeof source === 'object' && source.uri ? [source.uri] : []));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => resetGlobals());

describe('the top bar’s user picture on the phones', () => {
  it('loads an https address', () => {
    globals.setState({ userGlobal: { id: '4', filePath: 'https://cdn.example/a/4.png' } });
    renderPage(<Bar />);
    expect(loadedAddresses()).toEqual(['https://cdn.example/a/4.png']);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a file on the device', 'file:///data/user/0/com.quarn/files/session.png'],
    ['a relative path', '/assets/avatars/4.png'],
    ['another scheme', 'content://media/external/images/1'],
  ])('loads nothing from %s', (_l, filePath) => {
    globals.setState({ userGlobal: { id: '4', filePath } });
    renderPage(<Bar />);
    expect(loadedAddresses()).toEqual([]);
    expect(screen.getByTestId('appbar.avatar')).toBeTruthy();
  });
});

describe('the top bar’s avatar button', () => {
  it.each([
    ['signed out', null, 'Sign in'],
    ['signed in without a picture', { id: '4' }, 'Profile'],
    ['signed in with an empty picture address', { id: '4', filePath: '' }, 'Profile'],
    ['signed in with a picture', { id: '4', filePath: 'https://cdn.example/a/4.png' }, 'Profile'],
  ])('is named for where it leads when %s', (_l, userGlobal, name) => {
    globals.setState({ userGlobal });
    renderPage(<Bar />);
    expect(screen.getByTestId('appbar.avatar')).toHaveProp('accessibilityLabel', name);
  });
});
