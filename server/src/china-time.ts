/** Dates as the merchant writes them: China Standard Time, UTC+8 all year. */
const OFFSET_MS = 8 * 3600_000;

const pad = (n: number): string => String(n).padStart(2, '0');

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
    compact: `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`,
  };
}

/** "2025-06-03 14:05". */
export const formatDateTime = (ms: number): string => {
  const p = parts(ms);
  return `${p.date} ${p.time}`;
};

/** "2025-06-03". */
export const formatDate = (ms: number): string => parts(ms).date;

/** "20250603", for order numbers. */
export const compactDate = (ms: number): string => parts(ms).compact;

/** The moment the day of `ms` began. */
export const startOfDay = (ms: number): number => ms - ((ms + OFFSET_MS) % 86_400_000);
