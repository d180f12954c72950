const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A calendar date as the API takes it, from the device's local calendar. */
export function toApiDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads YYYY-MM-DD into a local calendar date (midnight local time); null when malformed. */
export function fromApiDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function todayApiDate(now: Date = new Date()): string {
  return toApiDate(now);
}
