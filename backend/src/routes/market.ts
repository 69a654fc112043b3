// Routes of the market screens.
import type { FastifyInstance } from 'fastify';

export async function marketRoutes(_app: FastifyInstance): Promise<void> {}
