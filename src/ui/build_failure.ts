// The message a part of a page that failed to build reports. The error explanation's rules look for the
// marker line, so both sides take it from here.

/** The library a build failure names; the error page writes it on its own line. */
export const PAGE_BUILD_MARKER = 'react-dom rendering library';
const FIRST_LINE = 'ErrorBoundary: a part of a page failed to build';

export function buildFailureMessage(errorText: string): string {
  return `${FIRST_LINE}\n${PAGE_BUILD_MARKER}\n${errorText}`;
}
