/*
 * Tests the mapping between addresses and tab numbers, and the decision which tab the shell must
 * select when the browser moves to another history entry. tabForVisit gives a tab only when the
 * shell has to switch by itself; undefined leaves the move to the navigator.
 */
import { tabAddress, tabForVisit, tabOfAddress } from '@/lib/tab_history';

describe('the tab an address shows', () => {
  // Tabs run from 0 to 3. A trailing slash, query or fragment is ignored after /tabs/2, and /home
  // means tab 0 unless initialTab names another; a number out of range gives undefined, not the
  // first tab.
  it.each([
    ['/tabs/0', 0],
    ['/tabs/3', 3],
    ['/tabs/2/', 2],
    ['/tabs/2?x=1#top', 2],
    ['/home', 0],
    ['/home?initialTab=1', 1],
    ['/tabs/4', undefined],
    ['/tabs/-1', undefined],
    ['/tabs/12', undefined],
    ['/tabs/one', undefined],
    ['/home?initialTab=9', undefined],
    ['/course-details/3', undefined],
    ['/', undefined],
  ])('%s: %p', (address, tab) => {
    expect(tabOfAddress(address)).toBe(tab);
  });

  it('writes a tab as its address and reads it back', () => {
    expect([0, 1, 2, 3].map((tab) => tabOfAddress(tabAddress(tab)))).toEqual([0, 1, 2, 3]);
  });
});

describe('moving back or forward in the browser', () => {
  // The base state: shell in front, its history entry X, tab 3 selected. Rows that need another
  // state override one field of it.
  const shell = { focused: true, entryId: 'X', selectedTab: 3 };

  // A switch needs all of these together: the shell focused, the entry's id equal to the shell's,
  // and an address naming a tab other than the selected one. Each undefined row breaks one of
  // them.
  it.each([
    ['back to the tab before, an entry of the shell', { id: 'X', address: '/tabs/2' }, shell, 2],
    [
      "back to the first tab, under the shell's first address",
      { id: 'X', address: '/home' },
      shell,
      0,
    ],
    [
      'forward again to a later tab',
      { id: 'X', address: '/tabs/3' },
      { ...shell, selectedTab: 1 },
      3,
    ],
    // The navigator's own moves, which it handles itself:
    [
      'to the tab already shown (the navigator going back onto the shell)',
      { id: 'X', address: '/tabs/3' },
      shell,
      undefined,
    ],
    ['to an entry of another screen', { id: 'Y', address: '/tabs/1' }, shell, undefined],
    [
      'while another screen covers the shell',
      { id: 'X', address: '/tabs/2' },
      { ...shell, focused: false },
      undefined,
    ],
    [
      'before the shell has switched tabs at all',
      { id: 'X', address: '/tabs/2' },
      { ...shell, entryId: undefined },
      undefined,
    ],
    ['to an address that is no tab', { id: 'X', address: '/course-details/4' }, shell, undefined],
    ['to an entry without an id', { id: undefined, address: '/tabs/1' }, shell, undefined],
  ])('%s', (_, entry, at, tab) => {
    expect(tabForVisit(entry, at)).toBe(tab);
  });
});
