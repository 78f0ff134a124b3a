import { LoginPage } from '../api/login_page';
import { HomePage } from './home_page';
import { LoginNotice } from './login_notice';
import { useAccountDataStore, useStoreSnapshot } from '../ui/store_scopes';

/** Login while no account is stored, the home page otherwise; chosen again whenever the list changes. */
export function FirstPage() {
  const accounts = useStoreSnapshot(useAccountDataStore());
  return accounts.length === 0 ? <LoginPage notice={<LoginNotice />} /> : <HomePage />;
}
