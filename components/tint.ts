import { StyleSheet } from 'react-native';

// One style sheet per colour, made once: a list's rows then reuse the same registered
// styles instead of resolving fresh colour objects for every row on every render.
const makeTint = (color: string) =>
  StyleSheet.create({
    /** A pale tint of the colour with a border of it, as a badge's ground. */
    soft: { backgroundColor: `${color}1f`, borderColor: `${color}55` },
    /** Filled with the colour, border and all. */
    filled: { backgroundColor: color, borderColor: color },
    /** A fainter tint, behind an icon. */
    faint: { backgroundColor: `${color}1A` },
    fill: { backgroundColor: color },
    border: { borderColor: color },
    text: { color },
  });

const tints = new Map<string, ReturnType<typeof makeTint>>();

/** The shared styles of one colour. */
export function tintOf(color: string) {
  let tint = tints.get(color);
  if (!tint) {
    tint = makeTint(color);
    tints.set(color, tint);
  }
  return tint;
}
