import { dayText, dayTextFromIso, isoDay, maskDayText, parseDayText } from '../dayText';

describe('a day typed as dd-mm-aaaa', () => {
  it.each([
    ['0', '0'],
    ['05', '05'],
    ['051', '05-1'],
    ['0512', '05-12'],
    ['05122', '05-12-2'],
    ['05122026', '05-12-2026'],
    ['05-12-2026', '05-12-2026'],
    ['05/12/2026', '05-12-2026'],
    ['0512202699', '05-12-2026'],
    ['ab05c12', '05-12'],
  ])('typing %p shows %p', (typed, shown) => {
    expect(maskDayText(typed)).toBe(shown);
  });

  it.each<[string, string | null]>([
    ['05-12-2026', '2026-12-05'],
    ['29-02-2028', '2028-02-29'],
    ['29-02-2026', null],
    ['31-04-2026', null],
    ['00-12-2026', null],
    ['05-13-2026', null],
    ['05-12-26', null],
    ['', null],
  ])('%p is the day %p', (text, iso) => {
    const day = parseDayText(text);
    expect(day ? isoDay(day) : null).toBe(iso);
  });

  it('writes a day and reads a date input value in the same form', () => {
    expect(dayText(new Date(2026, 0, 7))).toBe('07-01-2026');
    expect(dayTextFromIso('2026-01-07')).toBe('07-01-2026');
    expect(dayTextFromIso('')).toBe('');
  });
});
