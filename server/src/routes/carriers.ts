import type { FastifyInstance } from 'fastify';

export async function carrierRoutes(_api: FastifyInstance): Promise<void> {}
