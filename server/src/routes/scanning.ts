import type { FastifyInstance } from 'fastify';

export async function scanningRoutes(_api: FastifyInstance): Promise<void> {}
