import { LoginPage } from '../api/login_page';
import { HomePage, type HomeParts } from './home_page';
import { useAccountDataStore, useStoreSnapshot } from './store_scopes';

/** Login while no account is stored, the home page otherwise; chosen again whenever the list changes. */
export function FirstPage({ parts, loginNotice }: { parts: HomeParts; loginNotice?: React.ReactNode }) {
  const accounts = useStoreSnapshot(useAccountDataStore());
  return accounts.length === 0 ? <LoginPage notice={loginNotice} /> : <HomePage parts={parts} />;
}
