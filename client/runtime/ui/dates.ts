/** Calendar days for the date wheel, in local time and the 'YYYY-MM-DD' text form. */

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A local date at midnight from a Date or a 'YYYY-MM-DD' text (leading zeros optional); null when invalid. */
export function toDay(value: Date | string | null | undefined): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? null
      : new Date(value.getFullYear(), value.getMonth(), value.getDate());
  }
  const match = typeof value === 'string' ? DAY_TEXT.exec(value.trim()) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls 2024-02-30 over into March; such a text is no day at all
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The wheel's values (year, month, day; zero-padded as the wheel names its options). */
export function wheelValues(date: Date): string[] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())];
}

export function clampDay(date: Date, min: Date, max: Date): Date {
  if (date < min) return min;
  if (date > max) return max;
  return date;
}
