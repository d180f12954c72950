// Demo data for the notifications and the operator panel: notifications of
// every kind that opens a record (for Carla), recent sign-ups covering each
// risk rating, and companies whose last activity is old. The expenses the
// dashboard counts come from seedExpenses.
import type { Db } from '../shared/db';
import { formatCLP } from '../shared/money';
import { writeNotification, type NewNotification } from '../shared/notify';

const DAY = 86_400_000;

export interface HomeSeedContext {
  companyIds: { andes: number; pacifico: number; austral: number };
  userIds: { ana: number; pedro: number; carla: number; admin: number };
  now: number;
}

/** Registrations of the last days: one sure, two doubtful by themselves, a burst, and one spam. */
export const RECENT_SIGNUPS = [
  { name: 'Camila Herrera', email: 'camila.herrera@gmail.com', verified: true, daysAgo: 2, ip: '190.100.12.4' },
  { name: 'Pruebas Rápidas', email: 'pruebas123@mailinator.com', verified: true, daysAgo: 3, ip: '200.1.2.3' },
  { name: 'Gratis Ya', email: 'gratis.ya@yopmail.com', verified: false, daysAgo: 5, ip: '200.1.2.9' },
  { name: 'Cuenta Uno', email: 'cuenta1@correo.cl', verified: false, daysAgo: 1, ip: '203.0.113.7' },
  { name: 'Cuenta Dos', email: 'cuenta2@correo.cl', verified: false, daysAgo: 1, ip: '203.0.113.7' },
  { name: 'Cuenta Tres', email: 'cuenta3@correo.cl', verified: false, daysAgo: 1, ip: '203.0.113.7' },
] as const;

/** Companies whose last expense is old: amber and red activity dots. */
export const QUIET_COMPANIES = [
  { name: 'Taller Lircay Ltda.', rut: '76.901.234-5', owner: 'Rosa Lircay', email: 'rosa@tallerlircay.cl', idleDays: 45 },
  { name: 'Panadería Maule SpA', rut: '76.902.345-6', owner: 'Héctor Maule', email: 'hector@panaderiamaule.cl', idleDays: 75 },
] as const;

export function seedHome(db: Db, { companyIds, userIds, now }: HomeSeedContext): void {
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
  const day = (msAgo: number) => iso(msAgo).slice(0, 10);

  const insertGasto = db.prepare(
    `INSERT INTO gastos (company_id, user_id, informe_id, descripcion, monto, fecha, categoria, estado, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const gasto = (companyId: number, userId: number, informeId: number | null, descripcion: string, monto: number, categoria: string, estado: string, daysAgo: number) =>
    Number(
      insertGasto.run(companyId, userId, informeId, descripcion, monto, day(daysAgo * DAY), categoria, estado, iso(daysAgo * DAY), iso(daysAgo * DAY))
        .lastInsertRowid,
    );

  // Carla (Servicios Pacífico) gets notifications of every kind that opens a record: her
  // reimbursed trip and her rejected taxi are seedExpenses' records.
  const { pacifico } = companyIds;
  const { carla } = userIds;
  const informeCarla = db
    .prepare<[number, number], { id: number }>("SELECT id FROM informes WHERE company_id = ? AND user_id = ? AND titulo = 'Viaje Viña del Mar'")
    .get(pacifico, carla)!.id;
  const { pagado } = db
    .prepare<[number], { pagado: number }>('SELECT COALESCE(SUM(monto), 0) AS pagado FROM gastos WHERE informe_id = ? AND reembolsable = 1')
    .get(informeCarla)!;
  const gastoCarla = db
    .prepare<[number, number], { id: number }>("SELECT id FROM gastos WHERE company_id = ? AND user_id = ? AND descripcion = 'Taxi aeropuerto'")
    .get(pacifico, carla)!.id;
  const quoteCarla = db
    .prepare<[number, number], { id: number; folio: string }>(
      'SELECT id, folio FROM cotizaciones WHERE company_id = ? AND created_by = ? ORDER BY id DESC LIMIT 1',
    )
    .get(pacifico, carla);
  const notices: NewNotification[] = [
    { companyId: pacifico, userId: carla, tipo: 'informe_reembolsado', titulo: 'Informe reembolsado', descripcion: `Se registró el pago de ${formatCLP(pagado)} del informe "Viaje Viña del Mar" (transferencia bancaria, referencia TRF-022).`, informeId: informeCarla },
    { companyId: pacifico, userId: carla, tipo: 'gasto_rechazado', titulo: 'Gasto rechazado', descripcion: 'Tu gasto "Taxi aeropuerto" fue rechazado. Motivo: Falta la boleta.', gastoId: gastoCarla },
  ];
  if (quoteCarla) {
    notices.push({ companyId: pacifico, userId: carla, tipo: 'cotizacion_vista', titulo: `Cotización #${quoteCarla.folio} vista`, descripcion: 'Tu cliente abrió la cotización en el portal.', cotizacionId: quoteCarla.id });
  }
  for (const notice of notices) writeNotification(db, notice);

  // Recent sign-ups for the operator's risk column.
  const insertUser = db.prepare('INSERT INTO users (name, email, password_hash, email_verified_at, terms_accepted_at, created_at) VALUES (?, ?, NULL, ?, ?, ?)');
  const insertSignup = db.prepare('INSERT INTO signups (user_id, ip, created_at) VALUES (?, ?, ?)');
  RECENT_SIGNUPS.forEach((s, i) => {
    // A few minutes apart, so that the burst falls inside one hour.
    const created = iso(s.daysAgo * DAY + i * 5 * 60_000);
    const id = Number(insertUser.run(s.name, s.email, s.verified ? created : null, created, created).lastInsertRowid);
    insertSignup.run(id, s.ip, created);
  });

  // Quiet companies, each with one owner and one old expense.
  for (const c of QUIET_COMPANIES) {
    const created = iso((c.idleDays + 60) * DAY);
    const companyId = Number(
      db.prepare("INSERT INTO companies (name, rut, plan, created_at) VALUES (?, ?, 'basico', ?)").run(c.name, c.rut, created).lastInsertRowid,
    );
    const userId = Number(insertUser.run(c.owner, c.email, created, created, created).lastInsertRowid);
    db.prepare("INSERT INTO memberships (company_id, user_id, tipo, created_at) VALUES (?, ?, 'full', ?)").run(companyId, userId, created);
    gasto(companyId, userId, null, 'Insumos', 15000, 'materiales', 'pendiente', c.idleDays);
  }
}
