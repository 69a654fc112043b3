/*
 * Runs a write, a read and a clear in turn against a stubbed session storage and looks at the raw
 * entries in between.
 */
import { stubWebStorage } from '@/testing/webStorage';

import { paidIntents } from './paidIntents.web';

/** The tab's session storage, as the browser gives it. */
const session = stubWebStorage('sessionStorage');

describe('kept payments on the web build', () => {
  it('live in the tab\u2019s session storage under the app\u2019s prefix, never in local storage', async () => {
    await paidIntents.write('3', 5, { transactionPaymentId: 'pi_1' });
    expect(Object.keys(session().entries())).toEqual(['quarn.paidIntents']);
    expect(await paidIntents.read('3', 5)).toEqual({ transactionPaymentId: 'pi_1' });
    await paidIntents.clear('3', 5);
    // Clearing rewrites the whole map without the entry, so an empty map stays under the key.
    expect(session().getItem('quarn.paidIntents')).toBe('{}');
  });
});
