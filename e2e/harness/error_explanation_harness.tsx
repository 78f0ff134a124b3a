// Mounts the error explanation for one case, with actions and a launcher that record what they were
// asked to do. "?case=" picks the failure, "?lang=ja" the Japanese texts, "?panel=1" a posting panel
// around the view. "case=timeout" runs a real request that outlives its time limit; "case=boundary"
// lets a part of a page fail to build over a decoded JSON object, so the error page opens the view.
import '@ionic/react/css/core.css';
import '../../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiError, errorMessageText, errorTraceText } from '../../src/api/api_error';
import { installErrorExplainer } from '../../src/api/error_explainer';
import { ErrorExplanation, type ErrorExplanationActions } from '../../src/api/error_explanation';
import { decodeJson, expectType } from '../../src/api/json_value';
import { withRequestTimeLimit } from '../../src/api/request_time_limit';
import { DialogHost, useDialogs } from '../../src/ui/dialogs';
import { ErrorBoundary, errorPageSlot } from '../../src/ui/error_page';
import { TextsProvider } from '../../src/ui/localization';
import { Preferences } from '../../src/core/preferences';
import { englishTexts, japaneseTexts } from '../../src/ui/texts';
import { setPlatform, type Launcher } from '../../src/platform';
import { webPlatform } from '../../src/platform/web_platform';
import { AppScope } from '../../src/core/app_scope';
import { currentAccountSlot } from '../../src/storage/current_account';
import { StoreScopes } from '../../src/ui/store_scopes';

/**
 * Browser code in a test reaches the page through these fields. The two arrays hold what was
 * recorded, in order of the calls; the two functions answer with the state at the moment they are
 * called.
 */
declare global {
  interface Window {
    calls: string[];
    openedAddresses: string[];
    errorPageShown(): boolean;
    shareOnly(): boolean;
  }
}

const params = new URLSearchParams(location.search);
window.calls = [];
window.openedAddresses = [];
// A function rather than a stored value, so a test that triggers a change of this preference sees
// the new state on its next call.
window.shareOnly = () => Preferences.isNewTwitterLimitedApp();

const launcher: Launcher = {
  canOpen: async () => true,
  open: async (address) => {
    window.openedAddresses.push(address);
    return true;
  },
};

setupIonicReact({ mode: 'md' });
// The recording launcher stands after the spread and so replaces the one of the web platform;
// everything else stays as the web platform has it.
setPlatform({ ...webPlatform(), launcher });
await Preferences.open();
// Sets the flag back to false on each load, so shareOnly() starts from a known answer whatever an
// earlier load stored.
await Preferences.setIsNewTwitterLimitedApp(false);
/**
 * One scope for the whole page: it is handed to StoreScopes at the bottom as well, so the slots
 * filled here are in the scope the mounted components are given.
 */
const scope = new AppScope();
const errorPage = scope.get(errorPageSlot);
window.errorPageShown = () => errorPage.isErrorPageShown;
scope.get(currentAccountSlot).set({
  userId: '1234', token: 't', secret: 's', screenName: '@velmo_tester', backgroundImageFileName: '', sns: 0, limitLength: 280,
});

/**
 * Builds an action that only notes its name. The push happens during the call itself, before the
 * returned promise settles, so the name is in window.calls as soon as the action has been invoked.
 */
const record = (name: string) => async () => {
  window.calls.push(name);
};
const actions: ErrorExplanationActions = {
  // The first two actions give nothing back, so the promise of the recorder is dropped here; the
  // other three hand it to their caller.
  closeApp: () => void record('closeApp')(),
  restartApp: () => void record('restartApp')(),
  guestLogin: record('guestLogin'),
  logoutCurrentAccount: record('logoutCurrentAccount'),
  deleteDatabase: record('deleteDatabase'),
};
// Set before the first render, so the page starts as if an error page were already up.
if (params.get('shown') === '1') errorPage.setErrorPageShown(true);
const postingPanel = params.get('panel') === '1' ? { resetToIdle: () => void record('resetPanel')() } : undefined;

/**
 * Failures by case name. The two ApiError entries get their message from errorMessageText, the
 * others are plain strings. The trace of "unknown" has 20 lines, "frame 1" to "frame 20", while
 * two cases have an empty trace.
 */
const fixed: Record<string, { message: string; trace: string }> = {
  duplicate: { message: errorMessageText(new ApiError(187, 'Status is a duplicate.')), trace: 'at postTweet (tweet_util.ts:1:1)' },
  suspended: { message: errorMessageText(new ApiError(32, 'Could not authenticate you.')), trace: 'at postTweet (tweet_util.ts:1:1)' },
  unknown: { message: 'Exception: something odd', trace: Array.from({ length: 20 }, (_, i) => `frame ${i + 1}`).join('\n') },
  unknownNoTrace: { message: 'Exception: something odd', trace: '' },
  file: { message: 'FileSystemException: Cannot open file', trace: '' },
};

/**
 * Looks the case up, except for "timeout", which has to be produced. A name that is no key of the
 * table yields undefined, and ViewCase then goes on rendering nothing.
 */
async function failureOf(name: string): Promise<{ message: string; trace: string }> {
  if (name !== 'timeout') return fixed[name];
  // The inner promise never settles, so only the limit of 50 can end the wait. The catch turns the
  // rejection into a plain value, from which the message and trace are then taken.
  const e = await withRequestTimeLimit(() => new Promise<never>(() => {}), 50).catch((x: unknown) => x);
  return { message: errorMessageText(e), trace: errorTraceText(e) };
}

/** Reads a decoded reply object as if it were the list of posts. */
function BrokenPart() {
  // The decoded value is an object, so asking for an array throws while React renders this part,
  // which is what an error boundary can catch. An error thrown in an event handler would not reach
  // it.
  const posts = expectType(decodeJson('{"errors":[{"code":34}]}'), 'array');
  return <div>{posts.length}</div>;
}

function BoundaryCase() {
  const dialogs = useDialogs();
  // Holds the broken part back for one render. Effects run after rendering, so without this flag
  // the part would throw before the explainer is installed.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const uninstall = installErrorExplainer(errorPage, dialogs, actions);
    setReady(true);
    // Uninstalls on unmount, and before the effect installs again for other dialogs.
    return uninstall;
  }, [dialogs]);
  return ready ? <ErrorBoundary text={englishTexts.contentCannotBeDisplayed}><BrokenPart /></ErrorBoundary> : null;
}

function ViewCase({ name }: { name: string }) {
  const [failure, setFailure] = useState<{ message: string; trace: string }>();
  const [open, setOpen] = useState(true);
  // The failure arrives asynchronously even for the fixed cases, so the first render is always
  // empty; for "timeout" it stays empty until the limit has passed.
  useEffect(() => {
    void failureOf(name).then(setFailure);
  }, [name]);
  if (!failure) return null;
  // A visible marker, so a test can tell a closed view from one whose failure has not arrived yet.
  if (!open) return <div data-testid="closed">closed</div>;
  return (
    <div data-testid="view" style={{ padding: 12 }}>
      <ErrorExplanation {...failure} actions={actions} postingPanel={postingPanel} onClose={() => setOpen(false)} deviceInfo={<div>device block</div>} />
    </div>
  );
}

function Harness() {
  const texts = useMemo(() => (params.get('lang') === 'ja' ? japaneseTexts : englishTexts), []);
  const name = params.get('case') ?? 'unknown';
  return (
    <IonApp>
      <TextsProvider texts={texts}>
        <DialogHost>
          <div style={{ overflow: 'auto', height: '100%' }}>
            {name === 'boundary' ? <BoundaryCase /> : <ViewCase name={name} />}
          </div>
        </DialogHost>
      </TextsProvider>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<StoreScopes scope={scope}><Harness /></StoreScopes>);
