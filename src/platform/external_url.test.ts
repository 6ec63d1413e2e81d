import { Linking } from 'react-native';

import { openExternalUrl as openOnPhone } from '@/platform/external_url.native';
import { openExternalUrl as openInBrowser } from '@/platform/external_url.web';

const ADDRESS = 'https://courses.example.com/checkout/1';

describe('external URL on the phone', () => {
  const openURL = jest.mocked(Linking.openURL);
  beforeEach(() => openURL.mockReset());

  it('hands the address to the system and reports it opened', async () => {
    openURL.mockResolvedValueOnce(true);
    await expect(openOnPhone(ADDRESS)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(ADDRESS);
  });

  it('reports failure when no application takes the address', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openOnPhone(ADDRESS)).resolves.toBe(false);
  });
});

describe('external URL in the browser', () => {
  afterEach(() => {
    delete (globalThis as { open?: unknown }).open;
  });

  it('opens a new tab that cannot reach the app window, and counts the null it returns as opened', async () => {
    // In the test environment `window` is the global object.
    const open = jest.fn(() => null);
    Object.defineProperty(globalThis, 'open', { value: open, configurable: true });

    await expect(openInBrowser(ADDRESS)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(ADDRESS, '_blank', 'noopener,noreferrer');
  });
});
