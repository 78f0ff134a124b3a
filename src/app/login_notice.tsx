import { useTexts } from '../ui/localization';
import { RemoteNotice } from './remote_config';
import './notices.css';

/** The remote notification for the login page: the Japanese one for the Japanese table, else the English one. */
export function LoginNotice() {
  const texts = useTexts();
  return <div className="login-notice-text" data-testid="login-notice">{RemoteNotice.notificationFor(texts.languageMarker)}</div>;
}
