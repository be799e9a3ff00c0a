import { registerScreens } from './screen_routes.ts';
import { LoginPage } from './login_page.tsx';
import { CustomerListFragment } from './customer_lis.tsx';
import { HomePage } from './home_page.tsx';

export function registerAppScreens(): void {
  registerScreens({
    loginPage: () => <LoginPage />,
    customerList: () => <CustomerListFragment />,
    homePage: (pageIndex) => <HomePage pageIndex={pageIndex} />,
  });
}
