// Pure readers for values that come from outside (server replies, stored texts): each answers the
// value in the shape asked for, or undefined when it cannot be read. Nothing here throws.

export function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

// a whole decimal number, nothing before or after it ("12abc", "0x10", "" and "1e309" are not)
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A finite number, or a text that is one whole decimal number; undefined otherwise. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A whole number read as by readNumber; a fraction is not one. */
export function readInt(v: unknown): number | undefined {
  const n = readNumber(v);
  return n !== undefined && Number.isInteger(n) && Number.isSafeInteger(n) ? n : undefined;
}

/** A stored decimal text read whole; NaN when absent or not a finite number. */
export function parseWholeNumber(text: string | null | undefined): number {
  if (text === null || text === undefined) return NaN;
  const n = readNumber(text);
  return n === undefined ? NaN : n;
}

/** Text as it came, or a finite number as its text. */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

// a money amount as the server writes it: digits, an optional fraction, an optional minus
const MONEY = /^-?\d{1,15}(\.\d{1,6})?$/;

/** Whether a text reads as a money amount ("12.30", "0", "-1.5"); "NaN", "", "abc" do not. */
export function isMoneyText(v: unknown): v is string {
  return typeof v === 'string' && MONEY.test(v.trim());
}

/** The rows of a list that read; undefined when the value is no list. */
export function readList<T>(v: unknown, readRow: (row: unknown, i: number) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  v.forEach((row, i) => {
    const r = readRow(row, i);
    if (r !== undefined) out.push(r);
  });
  return out;
}

/**
 * Text that cannot open or close a tag inside rich-text markup: the markup has no escapes, so the
 * angle brackets become their full-width look-alikes.
 */
export function escapeRichText(text: unknown): string {
  const s = typeof text === 'string' ? text : labelText(text);
  return s.replace(/</g, '\uFF1C').replace(/>/g, '\uFF1E');
}

/** A text fit for a label: absent, non-finite or null values give the fallback. */
export function labelText(v: unknown, fallback = ''): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback;
  if (typeof v === 'string') return v;
  return fallback;
}

/** An address that is http or https; anything else (javascript:, file:, intent:, junk) is not one. */
export function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string' || v.trim() === '') return false;
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(v.trim());
}

/** A sum of counts that stays a whole, finite number (a huge reward cannot make it Infinity). */
export function addCounts(a: number, b: number): number {
  const s = (Number.isFinite(a) ? a : 0) + (Number.isFinite(b) ? b : 0);
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.floor(s)));
}

/** What a balance label shows: the server's text when it is a money amount of 0 or more, else "--". */
export function balanceText(v: unknown): string {
  return isMoneyText(v) && !v.trim().startsWith('-') ? v.trim() : '--';
}

/** A count for a label: a finite number of 0 or more, else 0. */
export function countText(v: unknown): string {
  const n = readNumber(v);
  return n !== undefined && n >= 0 ? String(n) : '0';
}

/** have / need for a progress bar: 0 to 1, and 0 when either does not read or need is 0. */
export function ratio(have: unknown, need: unknown): number {
  const a = readNumber(have);
  const b = readNumber(need);
  if (a === undefined || b === undefined || b <= 0) return 0;
  return Math.max(0, Math.min(1, a / b));
}

/** A money amount for a label: a finite number of 0 or more as its text, else as balanceText. */
export function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? String(v) : '--';
  return balanceText(v);
}

/** A number read as by readNumber, or 0 when it does not read. */
export function numberOrZero(v: unknown): number {
  return readNumber(v) ?? 0;
}

/** The value of a JSON text, or undefined when the text is no JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
