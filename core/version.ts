/**
 * Whether the installed version is below the minimum: the first three pieces
 * compare as numbers (missing or empty pieces read 0); a piece that is not a
 * number decides nothing and the comparison moves on.
 */
export function isBelowMinimum(installed: string, minimum: string): boolean {
  const a = installed.split('.');
  const b = minimum.split('.');
  for (let i = 0; i < 3; i++) {
    const x = piece(a[i]);
    const y = piece(b[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

function piece(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  return Number(text);
}
