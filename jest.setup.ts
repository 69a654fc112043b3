// Test wiring: the platform modules get their in-memory fakes and the request functions reach
// real sockets through Node's fetch.
import { configure } from '@testing-library/react-native';
import { fetch as nodeFetch } from 'undici';

import { setPlatformFetch } from '@/platform/http';
import { setDiagnosticsEcho } from '@/platform/diagnostics';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage/memory'));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/fake'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/recorder'));
jest.mock('@/platform/urlOpener', () => jest.requireActual('@/platform/urlOpener/fake'));
jest.mock('@/platform/socialLogin', () => jest.requireActual('@/platform/socialLogin/fake'));
jest.mock('@/platform/deepLinks', () => jest.requireActual('@/platform/deepLinks/fake'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/clipboard/fake'));
jest.mock('@/platform/documentStore', () => jest.requireActual('@/platform/documentStore/memory'));
jest.mock('@/platform/cardPayment', () => jest.requireActual('@/platform/cardPayment/fake'));
jest.mock('@/platform/webView', () => jest.requireActual('@/platform/webView/fake'));
jest.mock('@/platform/imagePicker', () => jest.requireActual('@/platform/imagePicker/fake'));
jest.mock('@/platform/formUpload', () => jest.requireActual('@/platform/formUpload/node'));

setPlatformFetch(nodeFetch as unknown as typeof fetch);
setDiagnosticsEcho(false);

// The first render of a file on a cold run (a fresh clone, every worker busy) is slow; give
// waitFor room for it.
configure({ asyncUtilTimeout: 15000 });

// A toast a file's last test showed would keep its timers (up to 3.7 s) running past the file,
// and a worker whose last file it was alive after the run, until jest force-exits it. Required
// at the end rather than imported: imported here, it would bind the real modules a file mocks.
afterAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/toasts') as typeof import('@/ui/toasts')).clearToasts();
});
