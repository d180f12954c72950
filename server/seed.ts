// Demo data for a fresh database: three companies, their roles, seven users
// covering the app's cases, and some unread notifications.
import { hashPasswordSync, type MembershipTipo } from './shared/auth';
import type { Db } from './shared/db';
import { ALL_PERMISSIONS, type Permission } from './shared/permissions';
import { seedAccess } from './access/seedAccess';
import { seedDesk } from './desk/seedDesk';
import { seedHome } from './home/seedHome';
import { seedExpenses } from './expenses/seedExpenses';
import { seedSales } from './sales/seedSales';

/**
 * Plain-text passwords; seedDemoData stores only their scrypt hashes.
 */
export interface SeedPasswords {
  /** Every demo user's password. */
  user: string;
  /** The operator's (admin@quilora.cl). */
  admin: string;
}

/**
 * The keys tie the seed together: memberships, role ids and the other seeders refer to companies
 * by them. Companies are inserted in this order, which also decides their ids.
 */
export const DEMO_COMPANIES = {
  andes: { name: 'Constructora Andes SpA', rut: '76.123.456-7', plan: 'pro' },
  pacifico: { name: 'Servicios Pacífico Ltda.', rut: '77.654.321-K', plan: 'basico' },
  austral: { name: 'Comercial Austral SpA', rut: '78.345.612-5', plan: 'pro' },
} as const;

type CompanyKey = keyof typeof DEMO_COMPANIES;

/**
 * Each company gets its own copy of these roles. The satisfies clause checks every permission
 * string while as const keeps the literal names that RoleName is built from. Empleado has no
 * permissions, so a member with only that role passes no can() check.
 */
export const DEMO_ROLES = {
  Administrador: ALL_PERMISSIONS,
  Aprobador: ['gastos.aprobar', 'gastos.reembolsar'],
  Vendedor: [
    'cotizaciones.crear',
    'cotizaciones.editar',
    'clientes.crear',
    'clientes.editar',
    'productos.crear',
    'productos.editar',
  ],
  Empleado: [],
} as const satisfies Record<string, readonly Permission[]>;

type RoleName = keyof typeof DEMO_ROLES;

/**
 * E-mails by user key. USERS is typed as a Record over the same keys, so a user added here without
 * an entry there does not compile.
 */
export const DEMO_USERS = {
  ana: 'ana@quilora.cl',
  pedro: 'pedro@quilora.cl',
  carla: 'carla@quilora.cl',
  sofia: 'sofia@quilora.cl',
  nicolas: 'nicolas@quilora.cl',
  admin: 'admin@quilora.cl',
  tomas: 'tomas@quilora.cl',
} as const;

type UserKey = keyof typeof DEMO_USERS;

/**
 * The optional flags have different defaults: left out, verified and acceptedTerms count as yes,
 * while superAdmin counts as no.
 */
interface DemoUser {
  name: string;
  verified?: boolean;
  acceptedTerms?: boolean;
  superAdmin?: boolean;
  /**
   * May be empty, as for sofia, who belongs to no company. Each role is looked up in the company
   * of the same entry.
   */
  memberships: { company: CompanyKey; tipo: MembershipTipo; roles: RoleName[] }[];
}

/**
 * Ana is in two companies with different access: full in andes, but colaborador in pacifico, where
 * requireFullMember turns her away.
 */
const USERS: Record<UserKey, DemoUser> = {
  ana: {
    name: 'Ana Rojas',
    memberships: [
      { company: 'andes', tipo: 'full', roles: ['Administrador'] },
      { company: 'pacifico', tipo: 'colaborador', roles: ['Empleado'] },
    ],
  },
  pedro: { name: 'Pedro Soto', memberships: [{ company: 'andes', tipo: 'full', roles: ['Vendedor'] }] },
  carla: { name: 'Carla Muñoz', memberships: [{ company: 'pacifico', tipo: 'full', roles: ['Aprobador'] }] },
  sofia: { name: 'Sofía Núñez', memberships: [] },
  nicolas: {
    name: 'Nicolás Vera',
    verified: false,
    memberships: [{ company: 'austral', tipo: 'full', roles: ['Empleado'] }],
  },
  admin: {
    name: 'Operador Quilora',
    superAdmin: true,
    memberships: [{ company: 'austral', tipo: 'full', roles: ['Administrador'] }],
  },
  tomas: {
    name: 'Tomás Reyes',
    acceptedTerms: false,
    memberships: [{ company: 'austral', tipo: 'full', roles: ['Empleado'] }],
  },
};

/** How many unread notifications the operator gets, to show the "99+" badge. */
export const OPERATOR_UNREAD = 120;

const ANA_NOTIFICATIONS = [
  { tipo: 'sistema', titulo: 'Bienvenida a Quilora', descripcion: 'Tu empresa ya está lista para registrar gastos y cotizaciones.' },
  { tipo: 'usuarios', titulo: 'Nuevo integrante', descripcion: 'Pedro Soto se unió a Constructora Andes SpA.' },
  { tipo: 'plan', titulo: 'Plan Pro activo', descripcion: 'Tu empresa tiene acceso a todas las funciones del plan Pro.' },
];

/**
 * Inserts without checking what is already there; seedIfFresh is the entry point that checks
 * first.
 */
export function seedDemoData(db: Db, passwords: SeedPasswords): void {
  // Read once and handed to the seeders that need it, so that ages agree across all the demo data.
  const now = Date.now();
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
  const HOUR = 3_600_000;

  // Statements are compiled here, before the transaction, so the tables must already exist.
  const insertCompany = db.prepare('INSERT INTO companies (name, rut, plan, created_at) VALUES (?, ?, ?, ?)');
  const insertRole = db.prepare('INSERT INTO roles (company_id, name) VALUES (?, ?)');
  const insertRolePermission = db.prepare('INSERT INTO role_permissions (role_id, permission_key) VALUES (?, ?)');
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, password_hash, email_verified_at, terms_accepted_at, is_super_admin, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMembership = db.prepare(
    'INSERT INTO memberships (company_id, user_id, tipo, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertMemberRole = db.prepare('INSERT INTO member_roles (membership_id, role_id) VALUES (?, ?)');
  const insertNotification = db.prepare(
    `INSERT INTO notifications (company_id, user_id, tipo, titulo, descripcion, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // All or nothing: if one seeder throws, everything is rolled back, users stays empty and
  // seedIfFresh can try again on the next start. The callback has to be synchronous, which is why
  // passwords go through hashPasswordSync. The call at the end is what runs it.
  db.transaction(() => {
    const created = iso(30 * 24 * HOUR);
    // Starts empty behind a cast and is complete only after the loop over the companies; the users
    // and the other seeders rely on that order.
    const companyIds = {} as Record<CompanyKey, number>;
    const roleIds = {} as Record<CompanyKey, Record<RoleName, number>>;

    for (const [key, company] of Object.entries(DEMO_COMPANIES) as [CompanyKey, (typeof DEMO_COMPANIES)[CompanyKey]][]) {
      const companyId = Number(insertCompany.run(company.name, company.rut, company.plan, created).lastInsertRowid);
      companyIds[key] = companyId;
      roleIds[key] = {} as Record<RoleName, number>;
      for (const [role, permissions] of Object.entries(DEMO_ROLES) as [RoleName, readonly Permission[]][]) {
        // Roles belong to a company, so three companies with four roles make twelve rows, and the
        // same role name has a different id in each.
        const roleId = Number(insertRole.run(companyId, role).lastInsertRowid);
        roleIds[key][role] = roleId;
        for (const permission of permissions) insertRolePermission.run(roleId, permission);
      }
    }

    const userIds = {} as Record<UserKey, number>;
    for (const [key, user] of Object.entries(USERS) as [UserKey, DemoUser][]) {
      // Only the operator has a separate password; the other users share one.
      const password = key === 'admin' ? passwords.admin : passwords.user;
      // Each call hashes with a fresh salt, so users sharing a password still get different
      // hashes. The flags are compared with === false, so one that was left out still gets a date.
      const userId = Number(
        insertUser.run(
          user.name,
          DEMO_USERS[key],
          hashPasswordSync(password),
          user.verified === false ? null : created,
          user.acceptedTerms === false ? null : created,
          user.superAdmin ? 1 : 0,
          created,
        ).lastInsertRowid,
      );
      userIds[key] = userId;
      for (const membership of user.memberships) {
        const membershipId = Number(
          insertMembership.run(companyIds[membership.company], userId, membership.tipo, created).lastInsertRowid,
        );
        // Takes the role id from the membership's own company; one from another company would link
        // the member to a role defined elsewhere.
        for (const role of membership.roles) insertMemberRole.run(membershipId, roleIds[membership.company][role]);
      }
    }

    // Dated 1, 2 and 3 hours ago, so the first entry is the newest. The null is read_at, which
    // leaves them unread.
    ANA_NOTIFICATIONS.forEach((n, i) => {
      insertNotification.run(companyIds.andes, userIds.ana, n.tipo, n.titulo, n.descripcion, null, iso((i + 1) * HOUR));
    });
    // An already-read one, which the inbox must leave out.
    insertNotification.run(
      companyIds.andes,
      userIds.ana,
      'sistema',
      'Cuenta creada',
      'Tu cuenta de Quilora fue creada.',
      iso(24 * HOUR),
      iso(48 * HOUR),
    );
    // One minute apart, counting back: number 1 is the newest and number 120 is two hours old.
    for (let i = 1; i <= OPERATOR_UNREAD; i++) {
      insertNotification.run(
        companyIds.austral,
        userIds.admin,
        'sistema',
        `Aviso de prueba ${i}`,
        'Notificación de demostración para revisar el contador de no leídas.',
        null,
        iso(i * 60_000),
      );
    }
    // Has to follow the user loop, because the issuers are user ids. Ana and Pedro share the
    // quotes of andes; the other two companies have one issuer each.
    seedSales(db, { companyIds, issuers: { andes: [userIds.ana, userIds.pedro], pacifico: [userIds.carla], austral: [userIds.admin] }, now });
    seedDesk(db, { companyIds, now });
    seedExpenses(db, { companyIds, userIds, now });
    seedAccess(db, created);
    seedHome(db, { companyIds, userIds, now });
  })();
}

/** Seeds the demo data when the database has no users yet; an existing database is left alone. */
export function seedIfFresh(db: Db, passwords: SeedPasswords): boolean {
  // One row in users is enough to skip the seed, even if the other tables are empty.
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined) return false;
  seedDemoData(db, passwords);
  // True tells the caller that the data was written by this call; an error in the seed is thrown
  // on instead of returning false.
  return true;
}
