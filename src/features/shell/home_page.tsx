import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { subscribeSession } from '../../config/session_store.ts';
import { debugLog, debugLogAfterFrame } from '../../platform/debug_log.ts';
import { useNavigator, useScreen } from '../../platform/navigator.tsx';
import { PushMessaging } from '../../platform/push_messaging.ts';
import type { ScreenHandle } from '../../platform/screen_handle.ts';
import { openSettingsStore } from '../../platform/settings_store.ts';
import { CurvedNavigationBar, type NavItem } from '../../ui/navigation_bar/curvednavigationbar.tsx';
import { Curves } from '../../ui/navigation_bar/curves.ts';
import { analyticsHandle } from './analytics_handle.ts';
import { BuyPageFragment, toggleCartFromShell, WaitingBadge, signOutAfterAsking } from '../ordering/public.ts';
import { HomePageFragment } from '../profile/public.ts';
import { drawerAction, drawerItems } from './home_page_drawer.ts';
import { ShellDrawer } from './shell_drawer.tsx';
import { checkTCPopupCounter, runStartupSteps } from './home_page_startup.ts';
import { PageSwitcher } from './home_page_switcher.tsx';
import { MyOfferPageFragment, YourOffersPage } from '../offers/public.ts';
import { showNotificationDialog } from './notification_dialog.tsx';
import { ReedemOfferPage } from '../rewards/public.ts';
import { onAlertWithStylePressed } from './terms_prompt.tsx';
import { TrackPageFragment, listenForStatusNotices } from '../tracking/public.ts';
import { screens } from '../../platform/screen_routes.ts';
import { afterFirstFrame, useAfterFirstFrame } from '../../ui/after_first_frame.tsx';
import { signOut } from '../sign_in/public.ts';
import { useOrderOutcomes } from './order_outcome.tsx';
import { ShellPagesContext, type ShellPages } from '../../ui/shell_pages.tsx';
import { BareButton, Icon, IconButton, plainRipple } from '../../ui/plain_widgets.tsx';
import './home_page.css';

// The sign-in and store selection screens lead back to a shell, so they are reached without a static import.

export const EMPTY_CART_MESSAGE = 'No products in cart, please add atleast one product.';

const GREY = '#9E9E9E';
const LOGO = '/assets/img/rezazar.png';

const NAV_ITEMS: NavItem[] = [
  { asset: '/assets/img/icons/icon-1.png', label: 'Offers', height: 40 },
  { asset: '/assets/img/icons/icon-2.png', label: 'Order', width: 40, height: 40 },
  { asset: '/assets/img/icons/icon-3.png', label: 'Offer list', width: 40 },
  { asset: '/assets/img/icons/icon-4.png', label: 'Track orders', width: 40, height: 40 },
];

function _showSnackBar(text: string, screen: ScreenHandle): void {
  screen.showMessageBar(text, { durationMs: 4000 });
}

const noPage = (): ReactNode => null;

/** The home shell: app bar, drawer, curved bottom bar and the page area with its four pages. */
export function HomePage({ pageIndex }: { pageIndex: number }) {
  const navigator = useNavigator();
  const screen = useScreen();
  // The entries are fixed when the shell is made.
  const [items] = useState(() => drawerItems(AppConfig.storeVisible));
  const [selectedDrawerIndex, setSelectedDrawerIndex] = useState(pageIndex);
  const [cartButtonVisible, setCartButtonVisible] = useState(false);
  const [page, setPage] = useState(pageIndex);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A page that sends the user to another (an order again) moves the bar there at once: a new bar on that item.
  const [bar, setBar] = useState({ index: pageIndex, made: 0 });
  const shellPages = useMemo<ShellPages>(() => ({
    showOrdering: () => {
      setCartButtonVisible(true);
      setPage(1);
      setBar((b) => ({ index: 1, made: b.made + 1 }));
    },
  }), []);
  const [appBarRipple] = useState(plainRipple);
  // The shell's own frame is painted first and its page in the next frame: on a phone, making both at once would
  // leave the sign-in screen up for the time of both.
  const pageDrawn = useAfterFirstFrame();
  useOrderOutcomes(navigator);

  useEffect(() => {
    let stop = () => {};
    // The shell's effects run before its first paint; the console line waits for it with the start-up steps.
    const cancel = afterFirstFrame(() => {
      debugLog('init');
      stop = runStartupSteps({ push: PushMessaging.instance, analytics: analyticsHandle(), showNotification: showNotificationDialog }).stop;
      listenForStatusNotices(PushMessaging.instance, AppConfig.userID, (text) => navigator.top.surface.showMessageBar(text, { durationMs: 4000 }));
      void checkTCPopupCounter(openSettingsStore, () => void onAlertWithStylePressed(screen));
    });
    return () => {
      cancel();
      stop();
    };
  }, [screen, navigator]);

  // The cart count reaches the app bar's slot through the session's own subscription there: redrawing the whole shell
  // for it would put the drawer and the bottom bar into the frame that draws the catalogue's first tiles, and into
  // every plus press.
  const updateCartStatus = useCallback(() => {
    debugLogAfterFrame('update');
  }, []);

  const navigateToLoginPage = () => navigator.pushReplacement({ build: screens().loginPage }, screen.id);

  const _onSelectItem = (position: number) => {
    switch (drawerAction(position, AppConfig.storeVisible)) {
      case 'logout':
        signOutAfterAsking(screen, () => {
          signOut();
          navigateToLoginPage();
        });
        return;
      case 'storeSelection':
        navigator.pushReplacement({ build: () => screens().customerList(page) }, screen.id);
        return;
      case 'profile':
        setDrawerOpen(false);
        void navigator.push({ build: () => <HomePageFragment /> });
        return;
      case 'rewards':
        setDrawerOpen(false);
        void navigator.push({ build: () => <ReedemOfferPage /> });
        return;
      case 'select':
        setSelectedDrawerIndex(position);
        setDrawerOpen(false);
    }
  };

  const onBottomBarTap = (i: number) => {
    debugLog(i);
    setCartButtonVisible(i === 1);
    setPage(i);
  };

  const onCartPressed = () => {
    if (toggleCartFromShell(AppConfig.cartIndex)) return;
    // The ordering page is drawn inside this shell, so the shell's own screen is the same place when none is known.
    const buyScreen = AppConfig.buyContext?.isOpen() ? AppConfig.buyContext : screen;
    _showSnackBar(EMPTY_CART_MESSAGE, buyScreen);
  };

  const renderPage = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return <MyOfferPageFragment />;
      case 1:
        return <BuyPageFragment notifyParent={updateCartStatus} />;
      case 2:
        return <YourOffersPage />;
      default:
        return <TrackPageFragment />;
    }
  };

  return (
    // Clipped rather than hidden: the bottom bar's row reaches below the screen, and focusing one of its items must
    // not scroll the whole shell up to show it.
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF', overflow: 'clip' }}>
      {/* Drawn plainly: the shell's first frame then writes no style sheet of the toolkit's. */}
      <header className="shell-app-bar" {...appBarRipple.handlers}>
        <div className="shell-toolbar">
          <IconButton label="Open menu" onClick={() => setDrawerOpen(true)} size="medium" style={{ margin: 4 }}>
            <Icon name="menu" size={24} style={{ color: GREY }} />
          </IconButton>
          <img
            src={LOGO}
            alt="Rezazar"
            height={40}
            style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', display: 'block' }}
          />
          <CartSlot cartButtonVisible={cartButtonVisible} onPressed={onCartPressed} />
        </div>
      </header>
      <ShellPagesContext.Provider value={shellPages}>
        <PageSwitcher page={page} renderPage={pageDrawn ? renderPage : noPage} pageLabel={(i) => NAV_ITEMS[i]?.label ?? ''} />
      </ShellPagesContext.Provider>
      <CurvedNavigationBar
        key={bar.made}
        items={NAV_ITEMS}
        index={bar.index}
        height={55}
        color={0xffffffff}
        buttonBackgroundColor={0xffffffff}
        backgroundColor={AppConfig.quenzColor}
        animationCurve={Curves.easeInOut}
        animationDuration={600}
        onTap={onBottomBarTap}
      />
      <ShellDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        logo={LOGO}
        items={items}
        selected={selectedDrawerIndex}
        onSelect={_onSelectItem}
      />
    </div>
  );
}

const BADGE_DIGITS_THAT_FIT = 2;

/** The app bar's right-hand slot: a picture, or the cart button with its count, cross-fading between the two. */
function CartSlot({ cartButtonVisible, onPressed }: { cartButtonVisible: boolean; onPressed: () => void }) {
  const cartIndex = useSyncExternalStore(subscribeSession, () => AppConfig.cartIndex);
  const fade = (visible: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      transition: 'opacity 500ms linear',
      opacity: visible ? 1 : 0,
      pointerEvents: visible ? 'auto' : 'none',
    }) as const;
  const count = String(cartIndex);
  const badgeRef = useRef<HTMLSpanElement>(null);
  const [tooWide, setTooWide] = useState(false);
  // Two digits always fit the circle, so the shell's first frame (a count of 0) reads no layout: measuring there
  // would make the browser style and lay out the whole shell before the frame does it anyway.
  const mayOverflow = count.length > BADGE_DIGITS_THAT_FIT;
  // Only a count that does not fit the circle fades out at its edge; one that fits is drawn whole.
  useLayoutEffect(() => {
    if (!mayOverflow) return;
    const badge = badgeRef.current;
    setTooWide(badge !== null && badge.scrollWidth > badge.clientWidth);
  }, [count, mayOverflow]);
  return (
    <div style={{ position: 'relative', width: 50, height: 50, margin: '0 4px' }}>
      <div style={fade(!cartButtonVisible)} aria-hidden={cartButtonVisible || undefined}>
        <img src="/assets/img/icons/icon-5.png" alt="" width={50} height={50} style={{ display: 'block', objectFit: 'fill' }} />
      </div>
      <div style={fade(cartButtonVisible)} aria-hidden={!cartButtonVisible || undefined} inert={!cartButtonVisible}>
        {/* The name holds the count the button shows. */}
        <BareButton label={`Cart ${count}`} onClick={onPressed} style={{ width: 50, height: 50, borderRadius: 4 }}>
          <img src="/assets/img/icons/cart.png" alt="" width={50} height={50} style={{ display: 'block', objectFit: 'fill' }} />
          <span
            ref={badgeRef}
            data-testid="cart-badge"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 20,
              height: 20,
              margin: 5,
              borderRadius: '50%',
              background: '#000000',
              color: '#FFFFFF',
              fontSize: 11,
              lineHeight: '20px',
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: mayOverflow && tooWide ? 'linear-gradient(to right, #000 60%, transparent)' : undefined,
            }}
          >
            {count}
          </span>
        </BareButton>
        <WaitingBadge />
      </div>
    </div>
  );
}
