import { contentWidthFor, hasWebColumn, WEB_COLUMN_MIN_WINDOW } from './layout';

describe('the page content width', () => {
  it.each([
    // a phone-sized window on the web build gets the full width, as the phone builds do
    ['web', 320, 320, false],
    ['web', 390, 390, false],
    ['web', WEB_COLUMN_MIN_WINDOW - 1, 599, false],
    // from 600 px the web build narrows to its centred 60 % column
    ['web', WEB_COLUMN_MIN_WINDOW, 360, true],
    ['web', 1366, 820, true],
    ['mobile', 390, 390, false],
    ['mobile', 1366, 1366, false],
    // before the shell has set the build type nothing is narrowed
    [undefined, 1366, 1366, false],
  ] as const)('%s build, window %i px: content %i px', (build, window, width, column) => {
    expect(contentWidthFor(window, build)).toBe(width);
    expect(hasWebColumn(window, build)).toBe(column);
  });
});
