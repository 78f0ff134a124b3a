import { hasPlatform, perPlatform, platform, type PrefKind, type PrefValue } from '../platform';

// Every preference key, its type and its default. Defaults are answered by the getters and never
// written ahead, so a fresh installation has an empty store.
export const PreferenceKeys = {
  isDarkMode: { kind: 'bool', fallback: false },
  isAppExit: { kind: 'bool', fallback: true },
  isAutoClose: { kind: 'bool', fallback: false },
  isSimpleButton: { kind: 'bool', fallback: false },
  isNewLine: { kind: 'bool', fallback: false },
  isNewTweet: { kind: 'bool', fallback: true },
  isTwitterIcon: { kind: 'bool', fallback: true },
  isDisplayHashTag: { kind: 'bool', fallback: true },
  isLongPressFeature: { kind: 'bool', fallback: true },
  isPreview: { kind: 'bool', fallback: true },
  isNewPhoto: { kind: 'bool', fallback: false },
  isQuestionnaire: { kind: 'bool', fallback: false },
  isNewTwitterLimitedApp: { kind: 'bool', fallback: false },
  isNewTwitterAPI: { kind: 'bool', fallback: false },
  isDebug: { kind: 'bool', fallback: false },
  isAccount: { kind: 'bool', fallback: false },
  isFirstLogin: { kind: 'bool', fallback: false },
  isParenthesesPosition: { kind: 'int', fallback: 0 },
  isReleaseNote: { kind: 'int', fallback: 66 },
  isSearchText: { kind: 'string', fallback: '#velmo_tweet' },
  isTransparency: { kind: 'double', fallback: 0.5 },
  // Where a thread being handed to the share sheet post by post stands (JSON), "" when none.
  isShareHandOff: { kind: 'string', fallback: '' },
  // How the posts of a thread are numbered: "none", "slash" (1/5), "parentheses" ((1/5)), "ownLine".
  isPostNumbering: { kind: 'string', fallback: 'none' },
} as const satisfies Record<string, { kind: PrefKind; fallback: PrefValue }>;

export type PreferenceKey = keyof typeof PreferenceKeys;

/** The keys the settings page reaches by name. */
export const SwitchKeys = [
  'isDebug', 'isTwitterIcon', 'isAppExit', 'isPreview', 'isAutoClose', 'isSimpleButton', 'isNewLine',
  'isNewTweet', 'isDarkMode', 'isLongPressFeature', 'isDisplayHashTag', 'isQuestionnaire', 'isNewPhoto',
  'isNewTwitterLimitedApp',
] as const satisfies readonly PreferenceKey[];
export type SwitchKey = (typeof SwitchKeys)[number];

type Stored = { kind: PrefKind; value: PrefValue };
// The store loaded from the platform in use, and the pages watching it: a new platform is a new process,
// which loads it again and has watchers of its own. Pages that show a switch's effect watch the store,
// so a change applies without waiting for a rebuild.
const loaded = perPlatform((): { values?: Map<string, Stored>; opening?: Promise<void>; listeners: Set<() => void>; generation: number } => ({
  listeners: new Set(),
  generation: 0,
}));

export const PreferenceChanges = {
  subscribe(listener: () => void): () => void {
    const { listeners } = loaded();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Grows with every write. */
  generation: (): number => (hasPlatform() ? loaded().generation : 0),
};

function map(): Map<string, Stored> {
  const values = hasPlatform() ? loaded().values : undefined;
  if (!values) throw new Error('Preferences read before the store was opened');
  return values;
}

function read<T extends PrefValue>(key: PreferenceKey): T {
  const spec = PreferenceKeys[key];
  const stored = map().get(key);
  if (stored === undefined || stored.kind !== spec.kind) return spec.fallback as T;
  return stored.value as T;
}

function write(key: PreferenceKey, value: PrefValue): Promise<void> {
  const kind = PreferenceKeys[key].kind;
  const v = kind === 'int' ? Math.trunc(Number(value)) : value;
  map().set(key, { kind, value: v });
  const state = loaded();
  state.generation++;
  for (const l of [...state.listeners]) l();
  // The in-memory value is what every reader sees; a failed persist is not reported.
  return platform().preferences.save(key, kind, v).catch(() => undefined);
}

export const Preferences = {
  /** Opens the store once; later calls keep the instance already open. */
  open(): Promise<void> {
    const state = loaded();
    if (!state.opening) {
      state.opening = platform().preferences.load().then((values) => {
        state.values = values;
      }).catch((e: unknown) => {
        state.opening = undefined;
        throw e;
      });
    }
    return state.opening;
  },
  isOpen(): boolean {
    return hasPlatform() && loaded().values !== undefined;
  },

  isDarkMode: (): boolean => read('isDarkMode'),
  setIsDarkMode: (v: boolean) => write('isDarkMode', v),
  isAppExit: (): boolean => read('isAppExit'),
  setIsAppExit: (v: boolean) => write('isAppExit', v),
  isAutoClose: (): boolean => read('isAutoClose'),
  setIsAutoClose: (v: boolean) => write('isAutoClose', v),
  isSimpleButton: (): boolean => read('isSimpleButton'),
  setIsSimpleButton: (v: boolean) => write('isSimpleButton', v),
  isNewLine: (): boolean => read('isNewLine'),
  setIsNewLine: (v: boolean) => write('isNewLine', v),
  isNewTweet: (): boolean => read('isNewTweet'),
  setIsNewTweet: (v: boolean) => write('isNewTweet', v),
  isTwitterIcon: (): boolean => read('isTwitterIcon'),
  setIsTwitterIcon: (v: boolean) => write('isTwitterIcon', v),
  isDisplayHashTag: (): boolean => read('isDisplayHashTag'),
  setIsDisplayHashTag: (v: boolean) => write('isDisplayHashTag', v),
  isLongPressFeature: (): boolean => read('isLongPressFeature'),
  setIsLongPressFeature: (v: boolean) => write('isLongPressFeature', v),
  isPreview: (): boolean => read('isPreview'),
  setIsPreview: (v: boolean) => write('isPreview', v),
  isNewPhoto: (): boolean => read('isNewPhoto'),
  setIsNewPhoto: (v: boolean) => write('isNewPhoto', v),
  isQuestionnaire: (): boolean => read('isQuestionnaire'),
  setIsQuestionnaire: (v: boolean) => write('isQuestionnaire', v),
  isNewTwitterLimitedApp: (): boolean => read('isNewTwitterLimitedApp'),
  setIsNewTwitterLimitedApp: (v: boolean) => write('isNewTwitterLimitedApp', v),
  isNewTwitterAPI: (): boolean => read('isNewTwitterAPI'),
  setIsNewTwitterAPI: () => write('isNewTwitterAPI', true),
  isDebug: (): boolean => read('isDebug'),
  setIsDebug: (v: boolean) => write('isDebug', v),
  isAccount: (): boolean => read('isAccount'),
  setIsAccount: (v: boolean) => write('isAccount', v),
  isFirstLogin: (): boolean => read('isFirstLogin'),
  setIsFirstLogin: () => write('isFirstLogin', true),
  isParenthesesPosition: (): number => read('isParenthesesPosition'),
  setIsParenthesesPosition: (v: number) => write('isParenthesesPosition', v),
  isReleaseNote: (): number => read('isReleaseNote'),
  setIsReleaseNote: (v: number) => write('isReleaseNote', v),
  isSearchText: (): string => read('isSearchText'),
  setIsSearchText: (v: string) => write('isSearchText', v),
  isTransparency: (): number => read('isTransparency'),
  setIsTransparency: (v: number) => write('isTransparency', v),
  isShareHandOff: (): string => read('isShareHandOff'),
  setIsShareHandOff: (v: string) => write('isShareHandOff', v),
  isPostNumbering: (): string => read('isPostNumbering'),
  setIsPostNumbering: (v: string) => write('isPostNumbering', v),
};

function isSwitchKey(key: string): key is SwitchKey {
  return (SwitchKeys as readonly string[]).includes(key);
}

/** The settings page's access by name; any key outside the switch list answers nothing. */
export function readSwitch(key: string): boolean | undefined {
  return isSwitchKey(key) ? read<boolean>(key) : undefined;
}

export function writeSwitch(key: string, value: boolean): void {
  if (isSwitchKey(key)) void write(key, value);
}

/** Prints a diagnostic line only while "isDebug" is on. */
export function debugPrint(line: string): void {
  if (Preferences.isOpen() && read<boolean>('isDebug')) platform().console.print(line);
}
