import { labelOf, useCatalogStore } from '../../state/catalogs';
import { flavorFrom } from '../flavor';
import { colors, estadoGasto, iconForCategoria } from '../theme';
import { isBelowMinimum } from '../version';
import { installFakeHttp, type FakeHttp } from '../../test/fakeHttp';
import { resetApp } from '../../test/session';

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
});
afterEach(() => fake.restore());

describe('catalog store', () => {
  it('labels and colours by the defaults before any load', () => {
    const { estadosGasto, loaded } = useCatalogStore.getState();
    expect(loaded).toBe(false);
    expect(labelOf(estadosGasto, 'aprobado')).toBe('Aprobado');
    expect(estadoGasto.aprobado).toBe(colors.info);
  });

  it('replaces every table from the answer, empty where a table is missing', async () => {
    fake.on('GET', '/catalogos', {
      status: 200,
      data: { categorias: { viaje: 'Viajes', otro: 'Otros gastos' }, estados_cotizacion: { nueva: 'Nueva' } },
    });
    await useCatalogStore.getState().load();
    const s = useCatalogStore.getState();
    expect(Object.entries(s.categorias)).toEqual([
      ['viaje', 'Viajes'],
      ['otro', 'Otros gastos'],
    ]);
    expect(s.estadosGasto).toEqual({});
    expect(labelOf(s.estadosGasto, 'aprobado')).toBe('aprobado');
    expect(s.mediosReembolsables).toEqual(['personal']);
    expect(s.loaded).toBe(true);
  });

  it('keeps everything on a failed load', async () => {
    fake.on('GET', '/catalogos', 'network');
    await useCatalogStore.getState().load();
    expect(useCatalogStore.getState()).toMatchObject({ loaded: false, estadosGasto: { pendiente: 'Pendiente' } });
  });

  it('a key no table knows shows as itself; an unknown category gets the price tag', () => {
    expect(labelOf(useCatalogStore.getState().estadosInforme, 'archivado')).toBe('archivado');
    expect(iconForCategoria('mascotas')).toBe('pricetag-outline');
    expect(iconForCategoria('transporte')).toBe('car-outline');
  });
});

describe('flavor', () => {
  it.each([
    ['lite', 'lite'],
    ['Lite', 'full'],
    ['LITE', 'full'],
    [undefined, 'full'],
    ['full', 'full'],
  ])('%p → %s', (setting, flavor) => {
    expect(flavorFrom(setting)).toBe(flavor);
  });
});

describe('version comparison', () => {
  it.each([
    ['1.4.0', '1.10.0', true],
    ['2.0', '1.9.9', false],
    ['1.2', '1.2.0', false],
    ['1.2.3', '1.2.3.1', false],
    ['0.0.0', '0.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.x.0', '1.2.1', true],
    ['1..5', '1.0.4', false],
  ])('installed %s, minimum %s: too old %p', (installed, minimum, old) => {
    expect(isBelowMinimum(installed, minimum)).toBe(old);
  });
});
