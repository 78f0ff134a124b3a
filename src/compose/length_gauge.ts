// What the length gauge shows for a count against the account's limit.

export const GAUGE_RED = '#FF5252';
export const GAUGE_AMBER = '#FFC107';
export const GAUGE_GREY = '#424242';
export const GAUGE_RING_WIDTH = 3;

export interface GaugeState {
  /** The count with no decimals, halves rounded up. */
  readonly label: string;
  readonly fontSize: number;
  readonly radius: number;
  /** Share of the ring filled, 0..1. */
  readonly fill: number;
  readonly color: string;
}

/** How close to the limit the ring turns amber; it grows with the limit. */
export function warningMargin(limit: number): number {
  if (limit < 1000) return 10;
  if (limit < 10000) return 100;
  return 1000;
}

export function lengthGauge(count: number, limit: number): GaugeState {
  const safeCount = Number.isFinite(count) && count > 0 ? count : 0;
  const reached = safeCount >= limit;
  const ratio = reached ? 1 : safeCount / limit;
  const fill = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
  let color = GAUGE_GREY;
  if (reached) color = GAUGE_RED;
  else if (limit - safeCount < warningMargin(limit)) color = GAUGE_AMBER;
  return {
    label: String(Math.round(safeCount)),
    fontSize: safeCount === 10000 ? 9 : safeCount >= 1000 ? 10 : 12,
    radius: safeCount >= 1000 ? 18 : 14,
    fill,
    color,
  };
}
