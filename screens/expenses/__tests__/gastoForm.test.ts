/*
 * Covers the pure form logic: how a receipt reading is merged into what the user already typed,
 * when a reading counts as recognised, and which message blocks a save. A reading yields a new
 * form, which can be the input of the next reading, and the checks run on the finished form.
 */
import type { ResultadoOcr } from '../../../api/gastos';
import { aplicarLectura, fechaLarga, formInicial, lecturaReconocida, revisarForm } from '../gastoForm';

/**
 * Typed values that differ from the readings, so a row shows whether a field was kept or replaced.
 * Months count from 0, so 11 is December.
 */
const antes = { ...formInicial(undefined, new Date(2026, 11, 20)), monto: '5000', descripcion: 'Escrito a mano', categoria: 'transporte' };

describe('a receipt reading fills the form', () => {
  // The last column is the expected result of lecturaReconocida. With 0.4 the amount rounds to 0
  // and counts as absent, so 5000 stays, no tip is offered and the reading is not recognised.
  it.each<[string, ResultadoOcr, Partial<ReturnType<typeof aplicarLectura>>, boolean]>([
    ['99.5 rounds to 100', { monto: 99.5 }, { monto: '100', propina: null, base: null }, true],
    ['0 keeps the typed amount', { monto: 0, descripcion: 'Café' }, { monto: '5000', descripcion: 'Café' }, true],
    ['a tip on 800 offers 800 and 880', { monto: 800, propina: 80 }, { monto: '800', propina: 80, base: 800, conPropina: null }, true],
    ['a tip on an amount that rounds to 0 is not offered', { monto: 0.4, propina: 80 }, { monto: '5000', propina: null, base: null }, false],
    [
      'only a date: the date text is kept exactly and the day follows it',
      { fecha: '2026-11-03', confianza: 'baja' },
      { fecha: '2026-11-03', monto: '5000', descripcion: 'Escrito a mano', confianza: 'baja' },
      false,
    ],
    ['an unknown category is taken as it comes', { categoria: 'peajes', descripcion: 'TAG' }, { categoria: 'peajes' }, true],
    ['empty texts change nothing', { descripcion: '', categoria: '', numero_documento: '' }, { descripcion: 'Escrito a mano', categoria: 'transporte', numeroDocumento: '' }, false],
    [
      'document data and items; the item list collapses',
      { numero_documento: '4521', tipo_documento: 'Boleta electrónica', rut_emisor: '76.123.456-7', items: [{ descripcion: 'Pan', categoria: 'alimentacion', monto: 1200 }] },
      { numeroDocumento: '4521', tipoDocumento: 'Boleta electrónica', rutEmisor: '76.123.456-7', items: [{ descripcion: 'Pan', categoria: 'alimentacion', monto: 1200 }], itemsAbiertos: false },
      false,
    ],
  ])('%s', (_case, lectura, esperado, reconocida) => {
    // The item list starts open, otherwise the row that expects it to collapse would prove
    // nothing.
    const form = aplicarLectura({ ...antes, itemsAbiertos: true }, lectura);
    expect(form).toMatchObject(esperado);
    expect(lecturaReconocida(lectura)).toBe(reconocida);
  });

  it('sets the calendar day of a read date, and replaces the items of an earlier reading even when absent', () => {
    const primera = aplicarLectura(antes, { items: [{ descripcion: 'A', monto: 1 }], propina: 10, monto: 100 });
    // This reading brings only a date: items and tip from the first one are cleared, while the
    // amount of 100 stays.
    const segunda = aplicarLectura(primera, { fecha: '2026-02-09' });
    expect(fechaLarga(segunda.dia)).toBe('09 de febrero de 2026');
    expect(segunda.items).toEqual([]);
    expect(segunda.propina).toBeNull();
    expect(segunda.monto).toBe('100');
  });
});

describe('the save checks, in order', () => {
  // With both fields wrong the description is reported first. An amount passes when it starts with
  // a number above 0, so '12abc' and ' 0.5' give null.
  it.each([
    ['   ', '12', 'Escribe una descripción'],
    ['Taxi', '', 'Ingresa un monto válido'],
    ['Taxi', 'abc', 'Ingresa un monto válido'],
    ['Taxi', '0', 'Ingresa un monto válido'],
    ['Taxi', '-5', 'Ingresa un monto válido'],
    ['   ', 'abc', 'Escribe una descripción'],
    ['Taxi', '12abc', null],
    ['Taxi', ' 0.5', null],
  ])('description %j and amount %j', (descripcion, monto, problema) => {
    expect(revisarForm({ ...antes, descripcion, monto })).toBe(problema);
  });
});
