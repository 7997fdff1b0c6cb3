/** The goal of every "tap → new window's first content" line: at 4× CPU, and at 10× for a slow phone. */
export const OPEN_BUDGET = { budget: '≤ 200 at 4×, ≤ 600 at 10×', limit4x: 200, limit10x: 600 } as const;
