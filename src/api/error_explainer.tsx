// Connects the error page to the error explanation: a build failure opens the view in a dialog.
import { useMemo, type ReactNode } from 'react';
import type { Dialogs } from '../ui/dialogs';
import type { ErrorPageState } from '../ui/error_page';
import { useRestartApp } from '../ui/restart_scope';
import { useAccountDataStore } from '../ui/store_scopes';
import { platform } from '../platform';
import { DatabaseHelper } from '../storage/database_helper';
import { guestAccount } from '../storage/accounts';
import type { ErrorExplanationActions } from './error_explanation';
import { lazyComponent } from '../ui/lazy';

// Shown only after a failure: its module loads then.
const ErrorExplanation = lazyComponent(() => import('./error_explanation').then((m) => m.ErrorExplanation));

/** Leaves the app; where the platform keeps the page on screen, starts it afresh instead. */
async function leaveApp(): Promise<void> {
  if (!(await platform().back.exitApp())) platform().shell.reload();
}
const defaultCloseApp = () => void leaveApp();

/** The view's actions over the account store and restart scope above the caller. */
export function useErrorExplanationActions(closeApp: () => void = defaultCloseApp): ErrorExplanationActions {
  const store = useAccountDataStore();
  const restartApp = useRestartApp();
  return useMemo(() => ({
    closeApp,
    restartApp,
    guestLogin: () => store.insertData(guestAccount(store.current)),
    logoutCurrentAccount: () => store.deleteAccountData(store.current.userId),
    deleteDatabase: () => DatabaseHelper.deleteDatabaseFile(),
  }), [closeApp, restartApp, store]);
}

/** Shows the explanation of one failure in a confirmation dialog; returns its close function. */
export function showErrorExplanation(
  dialogs: Dialogs, actions: ErrorExplanationActions, message: string, trace: string, deviceInfo?: ReactNode,
): () => void {
  let close = () => {};
  close = dialogs.showConfirmDialog({
    title: '',
    lines: [],
    showCancel: false,
    content: <ErrorExplanation message={message} trace={trace} actions={actions} onClose={() => close()} deviceInfo={deviceInfo} />,
    onConfirm: () => {},
  });
  return close;
}

/** From now on an error page of `errorPage`'s scope opens the explanation; returns the uninstall function. */
export function installErrorExplainer(
  errorPage: ErrorPageState, dialogs: Dialogs, actions: ErrorExplanationActions, deviceInfo?: ReactNode,
): () => void {
  const mine = (message: string, trace: string) => void showErrorExplanation(dialogs, actions, message, trace, deviceInfo);
  errorPage.explain = mine;
  return () => {
    if (errorPage.explain === mine) errorPage.explain = undefined;
  };
}
