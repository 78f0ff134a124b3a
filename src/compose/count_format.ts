/** Counts as the gauge shows them: whole units, halves with one decimal. */
export const formatCount = (c: number) => (Number.isInteger(c) ? String(c) : c.toFixed(1));
