// Routes of the browse screens.
import type { FastifyInstance } from 'fastify';

export async function browseRoutes(_app: FastifyInstance): Promise<void> {}
