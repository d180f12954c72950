import { containsText, countOf, foldText } from '../text';

describe('search text', () => {
  it.each([
    ['Agrícola del Sur', 'agricola', true],
    ['agricola del sur', 'AGRÍCOLA', true],
    ['Ñuñoa Construcciones', 'ñuñoa', true],
    ['Ñuñoa Construcciones', 'nunoa', true],
    ['Compañía Minera', '  minera ', true],
    ['Compañía Minera', '', true],
    ['Ferretería Austral', 'ferreterias', false],
    [null, 'a', false],
  ])('%s contains %s: %s', (text, search, found) => {
    expect(containsText(text, search)).toBe(found);
  });

  it('folds accents and case, and nothing else', () => {
    expect(foldText('ÁÉÍÓÚ üÜ Ç-10%')).toBe('aeiou uu c-10%');
  });
});

describe('counts', () => {
  it.each([
    [0, '0 gastos'],
    [1, '1 gasto'],
    [2, '2 gastos'],
    [21, '21 gastos'],
  ])('%i → %s', (n, text) => {
    expect(countOf(n, 'gasto', 'gastos')).toBe(text);
  });
});
