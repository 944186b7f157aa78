/**
 * A real number as the pages print it without a format: the shortest decimal text that reads
 * back as the same number, a whole number with ".0", never a plus sign (2 → "2.0", -0.25 →
 * "-0.25"). Exponent forms stay as they are ("1e+21").
 */
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text read as a number ("3.1", " -1.25 ", "0.00"); null for anything else ("--", ""). */
export function readDecimal(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}
