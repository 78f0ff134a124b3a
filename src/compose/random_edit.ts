// For property tests: the text after replacing a stretch of `before` with `inserted`, the stretch picked
// by two free numbers as fast-check draws them.
export function randomEdit(before: string, a: number, b: number, inserted: string): string {
  const from = a % (before.length + 1);
  const to = from + (b % (before.length - from + 1));
  return before.slice(0, from) + inserted + before.slice(to);
}
