/*
 * Stores a push token for the requesting user in the current company, after checking the body's
 * token field.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, requireCompany } from '../../shared/auth';
import { Form } from '../../shared/validation';

const pushRoutes: FastifyPluginAsync = async (app) => {
  app.post('/push-token', { preHandler: requireCompany }, async (request) => {
    const form = Form.from(request.body);
    const token = form.requiredString('token', { label: 'token', max: 512 });
    form.assertValid();

    // Sending the same token again only refreshes updated_at; under another user or company it
    // gets a row of its own.
    app.db
      .prepare(
        `INSERT INTO push_tokens (user_id, company_id, token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, company_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
      )
      .run(authUser(request).id, authMembership(request).companyId, token, new Date().toISOString());
    return { message: 'Token registrado' };
  });
};

export default pushRoutes;
