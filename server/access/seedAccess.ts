// Google demo accounts for the stand-in web sign-in: Valentina signs in with
// Google only, has accepted the terms and works in a company of her own (so
// that editing her profile or her company touches nobody else's demo data);
// Tomás, who has not accepted the terms yet, gets a Google identity too.
import type { Db } from '../shared/db';
import { ALL_PERMISSIONS } from '../shared/permissions';

export const GOOGLE_DEMO = {
  valentina: { email: 'valentina@quilora.cl', name: 'Valentina Fuentes', sub: 'google-demo-valentina' },
  tomas: { email: 'tomas@quilora.cl', sub: 'google-demo-tomas' },
} as const;

/** Demo users that exist besides DEMO_USERS: they sign in with Google only. */
export const GOOGLE_ONLY_DEMO_USERS = [GOOGLE_DEMO.valentina.email];

export const AROMO_COMPANY = { name: 'Estudio Aromo SpA', rut: '79.456.123-9', plan: 'pro' } as const;

export function seedAccess(db: Db, createdAt: string): void {
  const companyId = Number(
    db
      .prepare('INSERT INTO companies (name, rut, plan, created_at) VALUES (?, ?, ?, ?)')
      .run(AROMO_COMPANY.name, AROMO_COMPANY.rut, AROMO_COMPANY.plan, createdAt).lastInsertRowid,
  );
  const roleId = Number(db.prepare('INSERT INTO roles (company_id, name) VALUES (?, ?)').run(companyId, 'Administrador').lastInsertRowid);
  const grant = db.prepare('INSERT INTO role_permissions (role_id, permission_key) VALUES (?, ?)');
  for (const permission of ALL_PERMISSIONS) grant.run(roleId, permission);

  const { valentina, tomas } = GOOGLE_DEMO;
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (name, email, password_hash, google_sub, email_verified_at, terms_accepted_at, created_at)
         VALUES (?, ?, NULL, ?, ?, ?, ?)`,
      )
      .run(valentina.name, valentina.email, valentina.sub, createdAt, createdAt, createdAt).lastInsertRowid,
  );
  const membershipId = Number(
    db
      .prepare("INSERT INTO memberships (company_id, user_id, tipo, created_at) VALUES (?, ?, 'full', ?)")
      .run(companyId, userId, createdAt).lastInsertRowid,
  );
  db.prepare('INSERT INTO member_roles (membership_id, role_id) VALUES (?, ?)').run(membershipId, roleId);

  db.prepare('UPDATE users SET google_sub = ? WHERE email = ?').run(tomas.sub, tomas.email);
}
