/*
 * Lists, invites and edits the members of the caller's company. The company id comes from the
 * caller's membership and never from the URL or body, and the membership queries here filter by
 * it. Apart from the permissions lookup, the routes pass through needs(), which settles the right
 * before the handler runs. Both writing routes collect validation errors first and touch the
 * database only afterwards, in a single transaction, so a refused request changes nothing.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { authMembership, authUser, can, requireCompany, requireFullMember } from '../../shared/auth';
import { HttpError } from '../../shared/errors';
import {
  assertNoErrors,
  awaitsActivation,
  hasUserAdministrator,
  LAST_ADMIN,
  listMembers,
  listRoles,
  readRoleIds,
  readTipo,
  sendAddedMail,
  sendInvitationMail,
  setMemberRoles,
} from '../members';
import type { Permission } from '../../shared/permissions';
import { isEmail } from '../../shared/fields';
import { Form } from '../../shared/validation';

/**
 * Looked up by needs() with the first permission it was given. A new permission passed there in
 * first place needs an entry here, or its 403 has no message.
 */
const REFUSED: Record<string, string> = {
  'usuarios.ver': 'No tienes permiso para ver usuarios.',
  'usuarios.crear': 'No tienes permiso para invitar usuarios.',
  'usuarios.editar': 'No tienes permiso para editar usuarios.',
};

/** requireFullMember, then the right; a refused action is a 403, not just a hidden button. */
function needs(...anyOf: Permission[]) {
  // One right out of the list is enough. The refusal text follows the first one listed, so someone
  // refused the role list reads the 'usuarios.ver' message.
  return async (request: FastifyRequest) => {
    await requireFullMember(request);
    const membership = authMembership(request);
    if (!anyOf.some((p) => can(membership, p))) throw new HttpError(403, REFUSED[anyOf[0]]);
  };
}

function userIdParam(params: unknown): number | null {
  const raw = (params as { id?: unknown } | null)?.id;
  // Fifteen digits stay below 2^53, so Number() is exact. "42" gives 42; "-1", "4a" or sixteen
  // digits give null, which the roles route answers with a 404.
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

const usuariosRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // The drawer asks this of every member, collaborators included, so it only needs the company.
  app.get('/usuarios/permisos', { preHandler: requireCompany }, async (request) => {
    const membership = authMembership(request);
    // A collaborator gets three false values whatever their roles say, in line with the
    // full-member check that needs() makes before it looks at rights.
    const full = membership.tipo !== 'colaborador';
    return {
      ver: full && can(membership, 'usuarios.ver'),
      crear: full && can(membership, 'usuarios.crear'),
      editar: full && can(membership, 'usuarios.editar'),
    };
  });

  app.get('/usuarios', { preHandler: needs('usuarios.ver') }, async (request) =>
    listMembers(db, authMembership(request).companyId, authUser(request).id),
  );

  // Inviting and editing pick roles too, so the list is open to any of the three rights.
  app.get('/usuarios/roles', { preHandler: needs('usuarios.ver', 'usuarios.crear', 'usuarios.editar') }, async (request) =>
    listRoles(db, authMembership(request).companyId),
  );

  app.post('/usuarios', { preHandler: needs('usuarios.crear') }, async (request, reply) => {
    const companyId = authMembership(request).companyId;
    // The body is read in two ways: Form takes the text fields, while roles and tipo are taken raw
    // from here by their own readers.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const form = Form.from(request.body);
    const name = form.requiredString('name', { label: 'nombre', max: 120 });
    // Lowercased before the lookup and the insert, so the same address typed with capitals finds
    // the existing account.
    const email = form.requiredString('email', { label: 'correo', max: 255 }).toLowerCase();
    if (email && !isEmail(email)) form.fail('email', 'Ingresa un correo electrónico válido.');
    // The role and type readers report into this object, which is merged into the form further
    // down, so the answer carries their errors together with those for name and email.
    const errors: Record<string, string[]> = {};
    const roleIds = readRoleIds(db, companyId, body.roles, errors);
    const tipo = readTipo(body.tipo, errors, 'full')!;
    // Searched by email alone, without the company: the person may already have an account through
    // another company, and then only a membership is added.
    const existing = email
      ? db
          .prepare<[string], { id: number; name: string; email: string; password_hash: string | null; google_sub: string | null }>(
            'SELECT id, name, email, password_hash, google_sub FROM users WHERE email = ?',
          )
          .get(email)
      : undefined;
    const membership = existing
      ? db.prepare<[number, number], { id: number }>('SELECT id FROM memberships WHERE user_id = ? AND company_id = ?').get(existing.id, companyId)
      : undefined;
    // Someone who never activated gets a new link (the first one may have expired); anyone else already belongs.
    const pending = existing !== undefined && awaitsActivation(existing);
    // A member who is still pending passes, which is what makes sending the invitation again
    // possible.
    if (membership && !pending) form.fail('email', 'Este correo ya pertenece a un integrante de la empresa.');
    for (const [field, messages] of Object.entries(errors)) for (const m of messages) form.fail(field, m);
    form.assertValid();

    const company = db.prepare<[number], { name: string }>('SELECT name FROM companies WHERE id = ?').get(companyId)!;
    const now = new Date().toISOString();
    // The user row, membership and roles are stored together. An exception from any step, the mail
    // calls included, rolls them all back, so no account is left without its membership.
    const userId = db.transaction(() => {
      let id = existing?.id;
      if (id === undefined) {
        // No password yet: the invitation link sets it.
        id = Number(
          db.prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, NULL, ?)').run(name, email, now)
            .lastInsertRowid,
        );
      }
      // New and never-activated accounts get the invitation link. An account that is already
      // active only gets a notice that it was added. A known person keeps the stored name, not the
      // one typed in the form.
      if (existing === undefined || pending) {
        sendInvitationMail(
          db,
          { userId: id, companyId, name: existing?.name ?? name, email, companyName: company.name, invitedBy: authUser(request).name },
          app.config.publicUrl,
        );
      } else {
        sendAddedMail(db, existing, company.name, app.config.publicUrl);
      }
      // Inviting a pending member again updates the type and roles of the membership they have
      // instead of inserting a second one.
      if (membership) {
        db.prepare('UPDATE memberships SET tipo = ? WHERE id = ?').run(tipo, membership.id);
        setMemberRoles(db, membership.id, roleIds);
      } else {
        const membershipId = Number(
          db.prepare('INSERT INTO memberships (company_id, user_id, tipo, created_at) VALUES (?, ?, ?, ?)').run(companyId, id, tipo, now)
            .lastInsertRowid,
        );
        setMemberRoles(db, membershipId, roleIds);
      }
      return id;
    })();
    return reply.status(201).send({ id: userId, message: membership ? 'Invitación enviada de nuevo.' : 'Usuario invitado.' });
  });

  app.put('/usuarios/:id/roles', { preHandler: needs('usuarios.editar') }, async (request) => {
    const companyId = authMembership(request).companyId;
    const userId = userIdParam(request.params);
    const membership =
      userId === null
        ? undefined
        : db
            .prepare<[number, number], { id: number; tipo: 'full' | 'colaborador' }>(
              'SELECT id, tipo FROM memberships WHERE user_id = ? AND company_id = ?',
            )
            .get(userId, companyId);
    // A malformed id, an unknown user and a member of another company all get this same 404, so
    // the answer does not tell them apart.
    if (!membership) throw new HttpError(404, 'Usuario no encontrado en esta empresa.');

    const body = (request.body ?? {}) as Record<string, unknown>;
    // A null or absent body has already become {}. The array test is needed because typeof also
    // says 'object' for an array.
    if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON.');
    const errors: Record<string, string[]> = {};
    const roleIds = readRoleIds(db, companyId, body.roles, errors);
    const tipo = readTipo(body.tipo, errors, membership.tipo)!;
    assertNoErrors(errors);

    // The administrator check runs after both writes because it has to judge the company as the
    // change would leave it; run earlier, it would still see the old roles.
    db.transaction(() => {
      setMemberRoles(db, membership.id, roleIds);
      db.prepare('UPDATE memberships SET tipo = ? WHERE id = ?').run(tipo, membership.id);
      // Throwing here rolls the whole change back.
      if (!hasUserAdministrator(db, companyId)) throw new HttpError(422, LAST_ADMIN);
    })();
    return { message: 'Roles actualizados.' };
  });
};

export default usuariosRoutes;
