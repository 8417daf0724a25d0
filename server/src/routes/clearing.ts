import type { FastifyInstance } from 'fastify';

export async function clearingRoutes(_api: FastifyInstance): Promise<void> {}
