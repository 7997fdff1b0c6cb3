/** True when some element equals the value; a number and its text form count as equal. */
export function arrayContain(list: readonly unknown[] | null | undefined, value: unknown): boolean {
  if (!list) return false;
  return list.some(
    (item) => item === value || (isScalar(item) && isScalar(value) && String(item) === String(value)),
  );
}

function isScalar(v: unknown): v is string | number {
  return typeof v === 'string' || typeof v === 'number';
}
