import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { registerScreens } from './screen_routes.ts';

// The screens after the splash screen come in chunks of their own, fetched while the splash screen is up, so that
// a phone has only the splash screen's code to read before it can draw something.
const loadLogin = () => import('./login_page.tsx');
const loadCustomerList = () => import('./customer_lis.tsx');
const loadHome = () => import('./home_page.tsx');

const LoginPage = lazy(() => loadLogin().then((m) => ({ default: m.LoginPage })));
const CustomerListFragment = lazy(() => loadCustomerList().then((m) => ({ default: m.CustomerListFragment })));
const HomePage: ComponentType<{ pageIndex: number }> = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));

const loaded = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

export function registerAppScreens(): void {
  void Promise.all([loadLogin(), loadCustomerList(), loadHome()]);
  registerScreens({
    loginPage: () => loaded(<LoginPage />),
    customerList: () => loaded(<CustomerListFragment />),
    homePage: (pageIndex) => loaded(<HomePage pageIndex={pageIndex} />),
  });
}
