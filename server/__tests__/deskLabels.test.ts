/*
 * Checks date labels twice: by calling the label functions directly, and by reading a ticket and a
 * note back through the API. Moments in time are moved to Chile time before they are written out,
 * while calendar days are printed as they stand. The records are inserted with the functions
 * behind the routes, because those take the creation time as an argument.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { calendarLabel, dateTimeLabel, dayLabel, fullDateTimeLabel } from '../desk/deskLabels';
import { insertTicket } from '../desk/deskTickets';
import { insertNota } from '../desk/routes/notas';
import { memberSuite } from './helpers';

const t = memberSuite();
const { andes, api } = t;

describe('labels in Chilean Spanish and Chile time', () => {
  // Chile is UTC-3 in its summer (December) and UTC-4 in its winter (June).
  const cases: { why: string; iso: string; day: string; time: string; full: string }[] = [
    { why: 'summer, 02:30 UTC is still the evening before', iso: '2026-12-23T02:30:00Z', day: '22 dic 2026', time: '22 dic 2026, 23:30', full: '22 de diciembre de 2026, 23:30' },
    { why: 'winter, 03:30 UTC is still the evening before', iso: '2026-06-15T03:30:00Z', day: '14 jun 2026', time: '14 jun 2026, 23:30', full: '14 de junio de 2026, 23:30' },
    { why: 'winter, 04:10 UTC is already the same day', iso: '2026-06-15T04:10:00Z', day: '15 jun 2026', time: '15 jun 2026, 00:10', full: '15 de junio de 2026, 00:10' },
    { why: 'new year in UTC is still the old year', iso: '2027-01-01T01:00:00Z', day: '31 dic 2026', time: '31 dic 2026, 22:00', full: '31 de diciembre de 2026, 22:00' },
  ];
  // The two winter cases lie on either side of midnight at UTC-4. A fixed offset of three hours
  // would turn 03:30 UTC into 00:30 on 15 June and fail the first of them.
  for (const c of cases) {
    test(c.why, () => {
      assert.equal(dayLabel(c.iso), c.day);
      assert.equal(dateTimeLabel(c.iso), c.time);
      assert.equal(fullDateTimeLabel(c.iso), c.full);
    });
  }

  test('calendar days are shown as the day they name, whatever the time zone', () => {
    // Parsed as a Date, this text means midnight UTC, which is still 31 December in Chile. The day
    // must therefore not go through the time zone conversion.
    assert.equal(calendarLabel('2027-01-01'), '1 ene 2027');
    assert.equal(calendarLabel('2026-09-30'), '30 sept 2026');
    assert.equal(calendarLabel(null), null);
  });

  test('records created near midnight UTC carry the Chilean day', async () => {
    const ticketId = insertTicket(
      t.db,
      andes(),
      null,
      { titulo: 'Medianoche', descripcion: null, estado_id: null, categoria_id: null, cliente_id: null, asignado_id: null, fecha_limite: '2026-12-24', checklist: [] },
      '2026-12-23T02:30:00Z',
    );
    const ticket = (await api('GET', `/tickets/${ticketId}`, t.ana, andes())).json();
    assert.equal(ticket.created_full, '22 de diciembre de 2026, 23:30');
    // The due date is a calendar day and keeps its 24, although the creation time of the same
    // ticket moves back a day.
    assert.equal(ticket.fecha_limite, '24 dic 2026');
    // A ticket without a state has no state name but still gets a usable colour.
    assert.equal(ticket.estado_nombre, null);
    assert.match(ticket.estado_color, /^#[0-9a-f]{6}$/);

    const notaId = insertNota(t.db, andes(), null, { titulo: 'Medianoche', contenido: null, tipo: 'general', es_destacada: true }, '2026-12-23T02:30:00Z');
    const nota = (await api('GET', '/notas?search=Medianoche', t.ana, andes())).json().data.find((n: { id: number }) => n.id === notaId);
    assert.equal(nota.fecha_label, '22 dic 2026');
  });
});
