// What the home frame shows of the remote configuration and the release note, and the side menu's
// two notice rows.
import { useMemo } from 'react';
import { platform } from '../platform';
import { useDialogs, type Dialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { useBackStack, useNavigator, type BackStack, type Navigator } from '../ui/navigation';
import { Preferences } from '../core/preferences';
import { acknowledgeReleaseNote, canAcknowledgeReleaseNote, shouldShowReleaseNote } from './release_note';
import { ReleaseNoteContent } from './release_note_content';
import { RemoteNotice } from './remote_config';
import { Settings } from '../core/settings';
import type { AppTexts } from '../ui/texts';
import { lazyComponent } from '../ui/lazy';

const NoticesPage = lazyComponent(() => import('./notices_page').then((m) => m.NoticesPage));

export interface NoticeContext {
  dialogs: Dialogs;
  texts: AppTexts;
  back: BackStack;
}

/** The forced-update notice: its confirm button opens the store listing and leaves the dialog open. */
export function showVersionUpdateNotice({ dialogs, texts }: NoticeContext): void {
  dialogs.showConfirmDialog({
    title: texts.versionUpdateNotice,
    lines: [texts.newVersionReleased],
    confirmLabel: texts.updateToTheLatestVersion,
    closeFirst: false,
    onConfirm: () => void platform().launcher.open(Settings.storeAddress).catch(() => false),
  });
}

/**
 * Shows the release note when this build's note has not been acknowledged, or always when forced
 * (the side menu). Answers whether it was shown.
 */
export function showReleaseNote({ dialogs, texts, back }: NoticeContext, force: boolean): boolean {
  const acknowledged = Preferences.isReleaseNote();
  if (!shouldShowReleaseNote(acknowledged, force)) return false;
  let close: () => void = () => undefined;
  let removeBackBlocker: () => void = () => undefined;
  let open = true;
  const finish = () => {
    open = false;
    removeBackBlocker();
    close();
  };
  // Unlike the other confirmation dialogs, the back key closes this one (without acknowledging).
  // The latest blocker is asked first; a start duty runs in an effect that can precede the dialog
  // host's own, so this one is added once the effects of the current commit have all run.
  queueMicrotask(() => {
    if (open) removeBackBlocker = back.addBlocker(() => {
      finish();
      return true;
    });
  });
  close = dialogs.showConfirmDialog({
    title: texts.releaseNote,
    lines: [],
    content: (
      <ReleaseNoteContent
        canAcknowledge={canAcknowledgeReleaseNote(acknowledged)}
        onAcknowledge={() => {
          finish();
          void acknowledgeReleaseNote();
        }}
      />
    ),
    showCancel: false,
    confirmLabel: texts.close,
    onConfirm: () => {
      open = false;
      removeBackBlocker();
    },
  });
  return true;
}

/** The home frame's start duty: the update notice when a newer build is out, else the release note check. */
export async function runHomeStartNotices(ctx: NoticeContext): Promise<void> {
  if (RemoteNotice.isReleaseRemoteConfig) showVersionUpdateNotice(ctx);
  else showReleaseNote(ctx, false);
}

export function openNoticesPage(navigator: Navigator): void {
  navigator.push(<NoticesPage />);
}

/** The same three, bound to the calling page's dialogs, texts and page stack. */
export function useHomeNotices() {
  const dialogs = useDialogs();
  const texts = useTexts();
  const navigator = useNavigator();
  const back = useBackStack();
  return useMemo(() => {
    const ctx = { dialogs, texts, back };
    return {
      startDuties: () => runHomeStartNotices(ctx),
      showReleaseNote: () => void showReleaseNote(ctx, true),
      openNotices: () => openNoticesPage(navigator),
    };
  }, [dialogs, texts, navigator, back]);
}
