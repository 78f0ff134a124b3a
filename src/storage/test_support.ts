// Fixture builders for storage tests: a fresh Node platform (real SQLite, real files) per test.
import { setPlatform } from '../platform';
import { nodePlatform, type NodePlatform } from '../platform/node_platform';
import { Preferences } from '../core/preferences';
import { AppDirectories, setAppDirectories } from './app_directories';
import { AppScope } from '../core/app_scope';
import { currentAccountSlot, type CurrentAccountStore } from './current_account';
import { Account, type Draft, type ThreadPost } from './records';

/**
 * Tests get the platform back because they look straight into it: they read and overwrite its
 * snapshot text and mark, and replace its file calls. Each call makes a new one, so a test can
 * also call this midway to stand for a restart.
 */
export async function freshPlatform(): Promise<NodePlatform> {
  const p = nodePlatform();
  setPlatform(p);
  await Preferences.open();
  setAppDirectories({
    documentsPath: '/documents', temporaryPath: '/temporary', imagesPath: '/documents/images', backgroundPath: '/documents/background',
  });
  // The paths come from AppDirectories, so setAppDirectories has to run before these two lines.
  await p.files.createDirectory(AppDirectories.imagesPath);
  await p.files.createDirectory(AppDirectories.backgroundPath);
  return p;
}

/** A new app scope, as a new process has; its current account has `userId` when one is given. */
export function freshScope(userId?: string): AppScope {
  const scope = new AppScope();
  if (userId !== undefined) scope.get(currentAccountSlot).change({ userId });
  return scope;
}

/** The current account of `scope`. */
export function currentOf(scope: AppScope): CurrentAccountStore {
  return scope.get(currentAccountSlot);
}

export function account(userId: string, isLastAccount = 0, extra: Partial<Account> = {}): Account {
  return new Account({
    token: '', secret: '', userId, isLastAccount, screenName: `@${userId}`, name: userId,
    profileUrl: '', bannerUrl: '', backgroundImageFileName: '', sns: 0, limitLength: 140, ...extra,
  });
}

export function draft(draftId: string, extra: Partial<Draft> = {}): Draft {
  return {
    draftId, draftText: `text ${draftId}`, userId: 'u1', media1: '', media2: '', media3: '', media4: '',
    videoName: '', videoType: '', preDraftId: '', ...extra,
  };
}

export function threadPost(threadId: string, extra: Partial<ThreadPost> = {}): ThreadPost {
  return {
    threadId, threadText: '', userId: 'u1', media1: '', media2: '', media3: '', media4: '',
    videoName: '', videoType: '', preThreadId: '', ...extra,
  };
}

/**
 * `clear` works through `this`, so call it on the object; passed around detached, it would lose
 * the text it empties.
 */
export function field(text: string) {
  return { text, clear() { this.text = ''; } };
}
