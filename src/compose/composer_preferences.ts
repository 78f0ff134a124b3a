import { Preferences } from '../core/preferences';
import { bracketAt, type BracketPair } from './bracket_pairs';
import type { CountOptions } from './post_length';
import type { CountRule } from './network_count';
import { parseNumbering, type Numbering } from './numbering';

// The only place the composer's rules get their switches from; the rules themselves take them as arguments.

export function countOptions(liveHashtag: string | null, rule: CountRule = 'weighted'): CountOptions {
  return { liveHashtag, isNewLine: Preferences.isNewLine(), rule, numbering: postNumbering() };
}

/** How the posts of a thread are numbered; none by default. */
export function postNumbering(): Numbering {
  return parseNumbering(Preferences.isPostNumbering());
}

export function isNewLine(): boolean {
  return Preferences.isNewLine();
}

export function bracketIndex(): number {
  return Preferences.isParenthesesPosition();
}

export function currentBracket(): BracketPair {
  return bracketAt(Preferences.isParenthesesPosition());
}

export function setBracketIndex(index: number): Promise<void> {
  return Preferences.setIsParenthesesPosition(index);
}
