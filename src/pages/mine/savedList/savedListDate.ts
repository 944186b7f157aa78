const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A stored time as "yy/MM/dd": ISO 8601, with a blank accepted in place of the "T". A time with
 * an offset is shown in UTC, as the service's own client reads one. Anything that is not such a
 * time shows nothing: the rows expect a readable one, and a wrong date would mislead.
 */
export function savedListDate(text: string | null | undefined): string {
  const parts = ISO_DATE_TIME.exec((text ?? '').trim());
  if (!parts) return '';
  const [, year, month, day, hour = '0', minute = '0', second = '0', offset] = parts;
  const fields = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [y, mo, d, h, mi, s] = fields;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return '';
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  // 31 February and the like do not roll over into the next month.
  const asWritten = new Date(utc);
  if (asWritten.getUTCMonth() !== mo - 1 || asWritten.getUTCDate() !== d) return '';
  const shown = offset === undefined ? asWritten : new Date(utc - offsetMinutes(offset) * 60_000);
  return `${two(shown.getUTCFullYear() % 100)}/${two(shown.getUTCMonth() + 1)}/${two(shown.getUTCDate())}`;
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
