import type { FastifyRequest } from 'fastify';
import type { Principal } from '../auth/accounts.ts';

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
  }
}

/** The signed-in user's id; only called on protected routes, where the auth hook has set it. */
export function userOf(request: FastifyRequest): number {
  if (!request.principal) throw new Error('protected route reached without a principal');
  return request.principal.userId;
}
