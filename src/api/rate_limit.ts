// The rate-limit diagnostic line printed after a profile refresh, from the interface's own headers.

export type ResponseHeaders = Readonly<Record<string, string | undefined>>;

/** "API残り" + remaining + "回 " + seconds + "秒(" + minutes + "分)で回復", both counted toward zero. */
export function rateLimitLine(headers: ResponseHeaders, nowMs: number): string {
  const remaining = headers['x-rate-limit-remaining'] ?? 'null';
  const resetSeconds = Number.parseInt(headers['x-rate-limit-reset'] ?? '0', 10);
  const untilResetMs = (Number.isFinite(resetSeconds) ? resetSeconds : 0) * 1000 - nowMs;
  const seconds = Math.trunc(untilResetMs / 1000);
  const minutes = Math.trunc(untilResetMs / 60_000);
  return `API残り${remaining}回 ${seconds}秒(${minutes}分)で回復`;
}
