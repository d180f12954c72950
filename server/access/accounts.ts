// The user and company shapes that every session answer (login, me, ...) shares.
import type { AuthUser, MembershipTipo } from '../shared/auth';
import type { Db } from '../shared/db';

export interface PublicUser {
  id: number;
  name: string;
  email: string;
  is_super_admin: boolean;
  accepted_terms: boolean;
}

/**
 * tipo comes from the membership, so the same company can carry a different value for another
 * user.
 */
export interface CompanySummary {
  id: number;
  name: string;
  tipo: MembershipTipo;
}

/**
 * Fields are copied one by one, so a field added to AuthUser does not reach clients unless it is
 * also added here.
 */
export function publicUser(user: AuthUser): PublicUser {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    is_super_admin: user.isSuperAdmin,
    accepted_terms: user.acceptedTerms,
  };
}

/**
 * A user without memberships gets an empty array. Names that differ only in case tie under NOCASE,
 * and the id then keeps their order stable.
 */
export function userCompanies(db: Db, userId: number): CompanySummary[] {
  return db
    .prepare<[number], CompanySummary>(
      `SELECT c.id, c.name, m.tipo
         FROM memberships m JOIN companies c ON c.id = m.company_id
        WHERE m.user_id = ?
        ORDER BY c.name COLLATE NOCASE, c.id`,
    )
    .all(userId);
}

export function sessionBody(db: Db, user: AuthUser): { user: PublicUser; companies: CompanySummary[] } {
  return { user: publicUser(user), companies: userCompanies(db, user.id) };
}
