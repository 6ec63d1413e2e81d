/*
 * Checks the browser's payment tab against a fake `window` whose `open` hands back whatever each
 * case sets: a fake tab, or null. The cases follow the tab from being reserved to being sent on or
 * closed, and cover a blocked one.
 */
import { reservePaymentTab } from '@/platform/payment_tab.web';

interface FakeTab {
  opener: unknown;
  closed: boolean;
  location: { replace: jest.Mock };
  close: () => void;
}

function fakeTab(): FakeTab {
  const tab: FakeTab = {
    opener: 'the app window',
    closed: false,
    location: { replace: jest.fn() },
    close: () => {
      tab.closed = true;
    },
  };
  return tab;
}

const open = jest.fn();
beforeAll(() => {
  // The tab code looks up `window` when it is called, not when it is imported, so setting it here
  // is early enough.
  (globalThis as { window?: unknown }).window = { open };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});
beforeEach(() => open.mockReset());

describe('the payment tab in a browser', () => {
  it('is a blank tab opened at once whose opener is cleared, sent to the page later', async () => {
    const tab = fakeTab();
    open.mockReturnValue(tab);
    const reserved = reservePaymentTab();
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    // The fake starts with a non-null opener, so null here proves that reserving cleared it.
    expect(tab.opener).toBeNull();
    await expect(reserved!.show('https://pay.test/checkout/1')).resolves.toBe(true);
    expect(tab.location.replace).toHaveBeenCalledWith('https://pay.test/checkout/1');
    expect(tab.closed).toBe(false);
  });

  it('is given up when the payment page will not come', () => {
    const tab = fakeTab();
    open.mockReturnValue(tab);
    reservePaymentTab()!.close();
    expect(tab.closed).toBe(true);
  });

  it('is missing when the browser blocks the tab', () => {
    open.mockReturnValue(null);
    expect(reservePaymentTab()).toBeUndefined();
  });
});
