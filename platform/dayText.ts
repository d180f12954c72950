// A day typed as dd-mm-aaaa, whatever the browser's own language would show.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-05" for a day of the local calendar, as a date input carries it. */
export function isoDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "05-12-2026" for a day of the local calendar. */
export function dayText(d: Date): string {
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${pad(d.getFullYear(), 4)}`;
}

/** What was typed, as digits with the dashes put in: "0512" → "05-12", "05122026" → "05-12-2026". */
export function maskDayText(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  if (digits.length > 4) return `${digits.slice(0, 2)}-${digits.slice(2, 4)}-${digits.slice(4)}`;
  if (digits.length > 2) return `${digits.slice(0, 2)}-${digits.slice(2)}`;
  return digits;
}

/** The day of a complete dd-mm-aaaa text, or null when it is incomplete or no such day exists (31-02-2026). */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** A day given as a date input's "aaaa-mm-dd", as dd-mm-aaaa; "" for anything else. */
export function dayTextFromIso(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}
