import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyPluginOptions } from 'fastify';

/**
 * Marks a plugin to run in the scope that registers it, so its hooks and handlers reach that
 * scope's routes (Fastify's skip-override, as fastify-plugin sets it).
 */
export function shared<Options extends FastifyPluginOptions = Record<never, never>>(
  plugin: FastifyPluginAsyncTypebox<Options>,
): FastifyPluginAsyncTypebox<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
