import { render, screen } from '@testing-library/react-native';
import { memo, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RecordList } from '../RecordList';

type Row = { id: number };
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));

// Each row notes when it is mounted, so a test can tell a list kept from a list started afresh.
let mounts: number[] = [];
const Fila = memo(function Fila({ row }: { row: Row }) {
  useEffect(() => {
    mounts.push(row.id);
  }, [row.id]);
  return <Text>fila {row.id}</Text>;
});

function lista(data: Row[], resetKey: string) {
  return (
    <RecordList data={data} keyOf={(r) => String(r.id)} renderItem={({ item }) => <Fila row={item} />} rowHeight={50} resetKey={resetKey} />
  );
}

beforeEach(() => {
  mounts = [];
});

it.each([
  // A new search that shows the very same rows (a copy of the array) leaves them mounted.
  ['same rows, new search', (all: Row[]) => [...all], 'b', []],
  // Other rows under a new search start the list afresh: the rows that remain mount again.
  ['fewer rows, new search', (all: Row[]) => all.slice(0, 2), 'b', [1, 2]],
  // More rows under the same search (the next page) keep the rows already drawn.
  ['next page, same search', (all: Row[]) => [...all, ...rows(4, 5)], 'a', [4, 5]],
])('%s', (_, next, resetKey, mounted) => {
  const all = rows(1, 2, 3);
  const view = render(lista(all, 'a'));
  expect(mounts).toEqual([1, 2, 3]);
  mounts = [];
  view.rerender(lista(next(all), resetKey));
  expect(mounts).toEqual(mounted);
  expect(screen.getAllByText(/^fila/).length).toBe(next(all).length);
});

// Cells already drawn are kept while the list draws more; a row whose item or row props
// change must still be drawn anew, with measured rows and with rows placed by height.
type Label = { id: number; text: string };
const Etiqueta = memo(function Etiqueta({ fila, marca }: { fila: Label; marca: string }) {
  return (
    <Text>
      {marca}
      {fila.text}
    </Text>
  );
});
it.each([
  ['an item replaced by its update', 50, (l: Label[]) => [l[0], { ...l[1], text: 'nuevo' }], '', ['a', 'nuevo']],
  ['new row props', 50, (l: Label[]) => l, '* ', ['* a', '* b']],
  ['an item replaced, rows measured', undefined, (l: Label[]) => [{ ...l[0], text: 'nuevo' }, l[1]], '', ['nuevo', 'b']],
])('redraws a row on %s', (_, rowHeight, next, marca, texts) => {
  const labels: Label[] = [
    { id: 1, text: 'a' },
    { id: 2, text: 'b' },
  ];
  const lista = (data: Label[], m: string) => (
    <RecordList data={data} keyOf={(l) => String(l.id)} renderItem={({ item }) => <Etiqueta fila={item} marca={m} />} rowHeight={rowHeight} />
  );
  const view = render(lista(labels, ''));
  view.rerender(lista(next(labels), marca));
  expect(screen.getAllByText(/./).map((t) => t.props.children.join(''))).toEqual(texts);
});

describe('the bottom inset', () => {
  // A phone with a home indicator: 34 points at the bottom that the app draws under.
  const { SafeAreaInsetsContext } = jest.requireActual('react-native-safe-area-context');
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };

  it.each([
    ['its own bottom padding', { padding: 16, paddingBottom: 28 }, 62],
    ['a padding all round', { padding: 16 }, 50],
    ['a vertical padding', { paddingVertical: 10 }, 44],
    ['no padding', undefined, 34],
  ])('is added below the last row, over %s', (_, style, bottom) => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <RecordList testID="lista" data={rows(1, 2)} keyOf={(r) => String(r.id)} renderItem={({ item }) => <Fila row={item} />} contentContainerStyle={style} />
      </SafeAreaInsetsContext.Provider>,
    );
    const content = screen.getByTestId('lista').props.contentContainerStyle;
    expect(StyleSheet.flatten(content).paddingBottom).toBe(bottom);
  });
});
