import { fromApiDate, toApiDate } from '../dates';
import { errorMessage, errorMessageFields, errorMessageNonEmpty } from '../errors';
import { imagePartInfo } from '../multipart';

const failure = (data: unknown) => ({ response: { status: 422, data } });
const noAnswer = { message: 'Network Error' };

describe('error-message rule', () => {
  it.each([
    ['message present', failure({ message: 'RUT inválido' }), 'RUT inválido', 'RUT inválido'],
    ['message empty', failure({ message: '' }), '', 'Fijo'],
    ['message null', failure({ message: null }), 'Fijo', 'Fijo'],
    ['no message', failure({ error: 'x' }), 'Fijo', 'Fijo'],
    ['body not an object', failure('<html>'), 'Fijo', 'Fijo'],
    ['no answer', noAnswer, 'Fijo', 'Fijo'],
  ])('%s: present form and non-empty form', (_case, error, present, nonEmpty) => {
    expect(errorMessage(error, 'Fijo')).toBe(present);
    expect(errorMessageNonEmpty(error, 'Fijo')).toBe(nonEmpty);
  });

  it('field-errors form lists every message, field after field in body order', () => {
    const error = failure({
      message: 'Datos inválidos',
      errors: { nombre: ['Falta el nombre', 'Muy corto'], rut: ['RUT inválido', 'RUT repetido'] },
    });
    expect(errorMessageFields(error, 'Fijo')).toBe('Falta el nombre\nMuy corto\nRUT inválido\nRUT repetido');
  });

  it('field-errors form gives an empty text for an empty errors object and falls back to the present form', () => {
    expect(errorMessageFields(failure({ message: 'x', errors: {} }), 'Fijo')).toBe('');
    expect(errorMessageFields(failure({ message: 'Sin permiso' }), 'Fijo')).toBe('Sin permiso');
    expect(errorMessageFields(noAnswer, 'Fijo')).toBe('Fijo');
  });
});

describe('image file part', () => {
  it.each([
    ['file:///data/cache/IMG_001.PNG', 'comprobante.jpg', 'IMG_001.PNG', 'image/png'],
    ['file:///data/cache/photo.heic', 'comprobante.jpg', 'photo.heic', 'image/jpeg'],
    ['file:///data/cache/', 'logo.jpg', 'logo.jpg', 'image/jpeg'],
    ['logo.png', 'logo.jpg', 'logo.png', 'image/png'],
  ])('%s', (uri, fallback, name, type) => {
    expect(imagePartInfo(uri, fallback)).toEqual({ name, type });
  });
});

describe('API dates', () => {
  it('takes the local calendar day, not the UTC one, at 23:30 on 31 December', () => {
    const lateNight = new Date(2026, 11, 31, 23, 30);
    expect(toApiDate(lateNight)).toBe('2026-12-31');
  });

  it('pads month and day and reads the text back into the same local date', () => {
    expect(toApiDate(new Date(2027, 0, 5))).toBe('2027-01-05');
    const read = fromApiDate('2027-01-05');
    expect([read?.getFullYear(), read?.getMonth(), read?.getDate(), read?.getHours()]).toEqual([2027, 0, 5, 0]);
  });

  it.each(['2027-13-01', '2027-02-30', '27-1-5', ''])('rejects %p', (text) => {
    expect(fromApiDate(text)).toBeNull();
  });
});
