/*
 * Checks that the drawer's entries and the action chosen for each position agree, both with and
 * without "Store".
 */
import { describe, expect, it } from 'vitest';
import { drawerAction, drawerItems } from './home_page_drawer.ts';

describe('the drawer', () => {
  it.each([
    { storeVisible: true, titles: ['Home', 'Profile', 'Rewards', 'Store', 'Logout'], actions: ['select', 'profile', 'rewards', 'storeSelection', 'logout'] },
    { storeVisible: false, titles: ['Home', 'Profile', 'Rewards', 'Logout'], actions: ['select', 'profile', 'rewards', 'logout'] },
  ])('with storeVisible $storeVisible lists $titles', ({ storeVisible, titles, actions }) => {
    const items = drawerItems(storeVisible);
    expect(items.map((item) => item.title)).toEqual(titles);
    // Position 3 changes meaning: "storeSelection" when "Store" is listed, "logout" when it is
    // not. A new entry must shift both functions together.
    expect(items.map((_item, position) => drawerAction(position, storeVisible))).toEqual(actions);
    expect(items.at(-1)?.icon).toBe('power_settings_new');
  });
});
