// The shell's drawer: its entries, fixed when the shell is made, and what choosing each one does.

type DrawerIcon = 'home' | 'person' | 'redeem' | 'store' | 'power_settings_new';

export interface DrawerItem {
  readonly title: string;
  readonly icon: DrawerIcon;
}

const HOME: DrawerItem = { title: 'Home', icon: 'home' };
const PROFILE: DrawerItem = { title: 'Profile', icon: 'person' };
const REWARDS: DrawerItem = { title: 'Rewards', icon: 'redeem' };
const STORE: DrawerItem = { title: 'Store', icon: 'store' };
const LOGOUT: DrawerItem = { title: 'Logout', icon: 'power_settings_new' };

/** "Store" exists only for an account with several stores. */
export function drawerItems(storeVisible: boolean): DrawerItem[] {
  return storeVisible ? [HOME, PROFILE, REWARDS, STORE, LOGOUT] : [HOME, PROFILE, REWARDS, LOGOUT];
}

export type DrawerAction = 'logout' | 'storeSelection' | 'profile' | 'rewards' | 'select';

/** What `_onSelectItem(position)` does; "select" only moves the highlight and closes the drawer. */
export function drawerAction(position: number, storeVisible: boolean): DrawerAction {
  switch (position) {
    case 4:
      return 'logout';
    case 3:
      return storeVisible ? 'storeSelection' : 'logout';
    case 1:
      return 'profile';
    case 2:
      return 'rewards';
    default:
      return 'select';
  }
}
