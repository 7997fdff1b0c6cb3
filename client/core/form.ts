/** A flat record of form fields; absent values travel as empty fields. */
export type FormRecord = Record<string, string | number | boolean | null | undefined>;

/** Form-encodes a record as a query string, in the record's field order. */
export function toQueryString(record: FormRecord): string {
  return Object.entries(record)
    .map(
      ([name, value]) =>
        `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
    )
    .join('&');
}
