// The app under the start-up, in a module of its own: the entry loads it beside the start-up steps, so
// the stored thread can be drawn before the app's own modules (Ionic, the pages) are parsed.
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import type { AppScope } from '../core/app_scope';
import { installProfileRefresh } from '../api/profile_refresh';
import { FirstPage } from './first_page';
import { VelmoApp } from './velmo_app';

/** Sets up what the app's pages need; returns the app's tree. */
export function installApp(scope: AppScope): () => ReactNode {
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  installProfileRefresh(scope);
  return () => <VelmoApp firstPage={<FirstPage />} />;
}
