import type { Cotizacion } from '../../../api/cotizaciones';
import { cuerpoCotizacion, formularioDe, formularioInicial, lineaVacia, revisarGuardado, type LineaEditor } from '../quoteForm';
import { cotizacionesFrom, filtrarCotizaciones } from '../quoteList';
import { enlaceCorreo, enlaceWhatsApp, fechaLarga, mensajeCompartir, nombrePdf, numeroWhatsApp, prefijoPdf } from '../quoteSharing';
import { estadoColor } from '../quoteStatus';
import { ivaDe, montoLinea, totalesTexto } from '../quoteTotals';

const linea = (cambios: Partial<LineaEditor>): LineaEditor => ({ ...lineaVacia(), ...cambios });

describe('totals', () => {
  it('3 × 1000 at 10 % and 1 × 333.33 give $2.700, $333 and $3.033 / $576 / $3.609', () => {
    const lineas = [
      linea({ nombre: 'A', cantidad: '3', precio: '1000', descuento: '10' }),
      linea({ nombre: 'B', cantidad: '1', precio: '333.33', descuento: '0' }),
    ];
    expect(lineas.map(montoLinea)).toEqual([2700, 333.33]);
    expect(totalesTexto(lineas)).toEqual({ subtotal: '$3.033', iva: '$576', total: '$3.609' });
  });

  it.each([
    [50, 10],
    [10, 2],
    [2.6315, 0],
    [1000000, 190000],
    [7.9, 2],
  ])('IVA of %p is %p, halves upwards', (subtotal, iva) => {
    expect(ivaDe(subtotal)).toBe(iva);
  });

  it.each([
    ['1,5', '1000', '0', 1500],
    ['2', '45.000', '12,5', 78750],
    ['2', '', '0', 0],
    ['2', '100', '100', 0],
    ['  2', '12abc', 'x', 24],
    ['', '500', '0', 0],
  ])('a line of %p × %p at %p %% is worth %p', (cantidad, precio, descuento, monto) => {
    expect(montoLinea({ cantidad, precio, descuento })).toBe(monto);
  });
});

describe('save checks, in order', () => {
  const conLineas = (...lineas: Partial<LineaEditor>[]) => ({ ...formularioInicial(), lineas: lineas.map(linea) });

  it.each<[string, ReturnType<typeof conLineas>, string | null]>([
    ['only an empty line', conLineas({}), 'Agrega al menos un producto'],
    ['a named line of quantity 0', conLineas({ nombre: 'A', cantidad: '0' }), 'Agrega al menos un producto'],
    ['a name of spaces', conLineas({ nombre: '   ' }), 'Agrega al menos un producto'],
    ['no line and no validity: lines first', { ...conLineas({}), validez: '' }, 'Agrega al menos un producto'],
    ['validity 0', { ...conLineas({ nombre: 'A' }), validez: '0' }, 'Validez inválida'],
    ['empty validity', { ...conLineas({ nombre: 'A' }), validez: '' }, 'Validez inválida'],
    ['bad validity before bad price', { ...conLineas({ nombre: 'A', precio: '-5' }), validez: 'x' }, 'Validez inválida'],
    ['a price of -5', conLineas({ nombre: 'A', precio: '-5' }), 'Valores inválidos'],
    ['a discount of 100.5', conLineas({ nombre: 'A', descuento: '100.5' }), 'Valores inválidos'],
    ['a discount of -1', conLineas({ nombre: 'A', descuento: '-1' }), 'Valores inválidos'],
    ['a bad price on a dropped line', conLineas({ nombre: 'A' }, { nombre: '', precio: '-5' }), null],
    ['a discount of 100', conLineas({ nombre: 'A', descuento: '100' }), null],
    ['validity 12abc', { ...conLineas({ nombre: 'A' }), validez: '12abc' }, null],
  ])('%s', (_, form, title) => {
    expect(revisarGuardado(form)?.title ?? null).toBe(title);
  });

  it('gives the two texts of the refusals that have one', () => {
    expect(revisarGuardado({ ...conLineas({ nombre: 'A' }), validez: '0' })?.message).toBe('La validez debe ser al menos 1 día.');
    expect(revisarGuardado(conLineas({ nombre: 'A', precio: '-1' }))?.message).toBe(
      'El precio no puede ser negativo y el descuento debe estar entre 0% y 100%.',
    );
    expect(revisarGuardado(conLineas({}))?.message).toBeUndefined();
  });
});

describe('quote body', () => {
  it('keeps named lines with a quantity, reads the numbers and leaves empty optional texts out, in order', () => {
    const body = cuerpoCotizacion({
      cliente: null,
      validez: '12abc',
      notas: '',
      lineas: [
        linea({ nombre: ' Tubo ', cantidad: '1,5', precio: '', descuento: 'x', producto_id: 9 }),
        linea({ nombre: 'Cemento', cantidad: '1.000', precio: '4.990', descuento: '2,5' }),
        linea({ nombre: '', cantidad: '3', precio: '100' }),
        linea({ nombre: 'Cero', cantidad: '0' }),
        linea({ nombre: 'Visita', descripcion: 'en obra', cantidad: '2', precio: '2.5', descuento: '10' }),
      ],
    });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        cliente_id: null,
        validez: 12,
        productos: [
          { nombre: ' Tubo ', cantidad: 1.5, precio: 0, descuento: 0, producto_id: 9 },
          // A quantity is not an amount: "1.000" is one; a price's "4.990" is 4990 pesos.
          { nombre: 'Cemento', cantidad: 1, precio: 4990, descuento: 2.5, producto_id: null },
          { nombre: 'Visita', descripcion: 'en obra', cantidad: 2, precio: 2.5, descuento: 10, producto_id: null },
        ],
      }),
    );
  });

  it('puts notes between validity and lines', () => {
    const body = cuerpoCotizacion({ cliente: { id: 4, nombre: 'X' }, validez: '30', notas: 'Pago 30 días', lineas: [linea({ nombre: 'A' })] });
    expect(Object.keys(body)).toEqual(['cliente_id', 'validez', 'notas', 'productos']);
    expect(body.cliente_id).toBe(4);
  });

  it('fills the form from a stored quote, with defaults for what it lacks', () => {
    const form = formularioDe({
      id: 1,
      cliente: { id: 2, nombre: 'Ana', rut: '1-9' },
      validez: 0,
      notas: '',
      productos: [{ id: 11, nombre: 'Perno', cantidad: 4, precio: '12.5', descuento: 0, producto_id: 3 }, { nombre: 'Libre' }],
    });
    expect(form.cliente).toEqual({ id: 2, nombre: 'Ana', rut: '1-9' });
    expect(form.validez).toBe('30');
    expect(form.notas).toBe('');
    expect(form.lineas.map(({ key: _key, ...l }) => l)).toEqual([
      { nombre: 'Perno', descripcion: '', cantidad: '4', precio: '12.5', descuento: '0', producto_id: 3 },
      { nombre: 'Libre', descripcion: '', cantidad: '1', precio: '0', descuento: '0', producto_id: null },
    ]);
    expect(form.lineas[0].key).toBe('11');
    expect(form.lineas[1].key).not.toBe(form.lineas[0].key);
  });
});

describe('sharing', () => {
  const base: Cotizacion = { id: 1, folio: 'COT-7', total: 1234567 };

  it.each<[string, Cotizacion, string]>([
    ['without client nor portal', base, 'Hola, te comparto la cotización #COT-7 por $1.234.567.'],
    [
      'with client and portal',
      { ...base, cliente: { id: 2, nombre: 'Ferretería Sur' }, portal_url: 'https://q.cl/p/abc' },
      'Hola Ferretería Sur, te comparto la cotización #COT-7 por $1.234.567.\n\nPuedes verla y responderla aquí:\nhttps://q.cl/p/abc',
    ],
    ['without a total', { id: 1, folio: 'X', portal_url: '' }, 'Hola, te comparto la cotización #X por $0.'],
  ])('the message %s', (_, cotizacion, mensaje) => {
    expect(mensajeCompartir(cotizacion)).toBe(mensaje);
  });

  it.each([
    ['+56 9 8765 4321', '56987654321'],
    ['9 8765 4321', '56987654321'],
    ['(09) 8765-4321', '560987654321'],
    ['56 2 2345 6789', '56223456789'],
    ['sin número', ''],
    ['', ''],
    [null, ''],
  ])('the phone %p gives the number %p', (telefono, numero) => {
    expect(numeroWhatsApp(telefono)).toBe(numero);
  });

  it('builds the click-to-chat link with and without a number', () => {
    const mensaje = encodeURIComponent("Hola Ana (O'Higgins), te comparto la cotización #COT-7 por $1.234.567.");
    expect(enlaceWhatsApp({ ...base, cliente: { id: 2, nombre: "Ana (O'Higgins)", telefono: '+56 9 1111 2222' } })).toBe(
      `https://wa.me/56911112222?text=${mensaje}`,
    );
    expect(mensaje).toContain("(O'Higgins)");
    expect(enlaceWhatsApp(base)).toBe(`https://wa.me/?text=${encodeURIComponent(mensajeCompartir(base))}`);
  });

  it('builds the mail link, with an empty address without a client', () => {
    expect(enlaceCorreo(base)).toBe(
      `mailto:?subject=Cotizaci%C3%B3n%20%23COT-7&body=${encodeURIComponent(mensajeCompartir(base))}`,
    );
    expect(enlaceCorreo({ ...base, cliente: { id: 1, nombre: 'A', email: 'a@b.cl' } })).toMatch(/^mailto:a@b\.cl\?subject=/);
  });

  it.each([
    ['2025-03-05T15:00:00Z', '05 de marzo de 2025'],
    ['2025-01-01T02:00:00.000Z', '31 de diciembre de 2024'],
    ['2025-12-09', '09 de diciembre de 2025'],
    ['2025-07-20 10:30:00', '20 de julio de 2025'],
    ['ayer', 'ayer'],
  ])('the answer date %p reads %p on the device calendar', (texto, fecha) => {
    expect(fechaLarga(texto)).toBe(fecha);
  });

  it('names cached PDFs by folio and time, and a folio cannot leave the folder', () => {
    expect(nombrePdf('COT-7', 1700000000000)).toBe('Cotizacion-COT-7-1700000000000.pdf');
    expect(prefijoPdf('../x/y')).toBe('Cotizacion-.._x_y-');
    expect(nombrePdf('COT-7', 1).startsWith(prefijoPdf('COT-7'))).toBe(true);
    expect(nombrePdf('COT-71', 1).startsWith(prefijoPdf('COT-7'))).toBe(false);
  });
});

describe('list', () => {
  const lista: Cotizacion[] = [
    { id: 1, folio: 'COT-001', estado: 'pendiente', cliente: { id: 1, nombre: 'Ñandú Ltda' } },
    { id: 2, folio: 'cot-abc', estado: 'revisar', cliente: null },
    { id: 3, folio: 'COT-003', estado: 'revisar', cliente: { id: 2, nombre: 'Abc Servicios' } },
  ];

  it('unwraps an envelope and takes a bare array as it comes', () => {
    expect(cotizacionesFrom({ data: lista })).toBe(lista);
    expect(cotizacionesFrom(lista)).toBe(lista);
    expect(cotizacionesFrom(null)).toEqual([]);
  });

  it.each<[string, string, number[]]>([
    ['todos', '', [1, 2, 3]],
    ['revisar', '', [2, 3]],
    ['todos', '  ABC ', [2, 3]],
    ['revisar', 'abc', [2, 3]],
    ['pendiente', 'abc', []],
    ['todos', 'ñandú', [1]],
    // Accents and case are ignored both ways.
    ['todos', 'nandu', [1]],
    ['todos', 'ÑANDU', [1]],
    // Folio and client are searched apart: no match runs from one into the other.
    ['todos', '003 abc', []],
    ['descartada', '', []],
  ])('filter %p with search %p keeps %p in order', (filtro, busqueda, ids) => {
    expect(filtrarCotizaciones(lista, filtro, busqueda).map((c) => c.id)).toEqual(ids);
  });

  it('colours an unknown status grey', () => {
    expect(estadoColor('archivada')).toBe('#6b7280');
    expect(estadoColor('expirada')).toBe('#ea580c');
  });
});
