// A customer's browser for each test of a describe block, from pwa-browser.ts, closed after the
// test with the checks that no page logged an error and nothing left the machine.
import { type CustomerBrowser, openCustomerBrowser } from './pwa-browser';

export interface CustomerPerTest {
  /** Opens the test's browser, watching `origin`. */
  open(origin: string): Promise<CustomerBrowser>;
}

export function customerPerTest(): CustomerPerTest {
  let customer: CustomerBrowser | undefined;
  afterEach(async () => {
    const ended = customer;
    customer = undefined;
    if (!ended) return;
    await ended.close();
    expect(ended.errors).toEqual([]);
    expect(ended.foreignRequests).toEqual([]);
  });
  return {
    open: async (origin) => {
      customer = await openCustomerBrowser(origin);
      return customer;
    },
  };
}
