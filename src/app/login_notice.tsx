import { useSyncExternalStore } from 'react';
import { useTexts } from '../ui/localization';
import { RemoteNotice } from './remote_config';
import './notices.css';

/** The remote notification for the login page: the Japanese one for the Japanese table, else the English one. */
export function LoginNotice() {
  const texts = useTexts();
  // An answer that came after the start's wait shows here as soon as it arrives.
  const text = useSyncExternalStore(RemoteNotice.subscribe, () => RemoteNotice.notificationFor(texts.languageMarker));
  return <div className="login-notice-text" data-testid="login-notice">{text}</div>;
}
