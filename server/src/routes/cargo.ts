import type { FastifyInstance } from 'fastify';

export async function cargoRoutes(_api: FastifyInstance): Promise<void> {}
