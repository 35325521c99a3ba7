// Exam and video study part of the stand-in service: tables, seed data and the 13 endpoints
// (mounted by the service under /v2).

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { makeContext, type StudyRoutesOptions } from './context.ts';
import { registerErrorRoutes } from './errorRoutes.ts';
import { registerExamRoutes } from './examRoutes.ts';
import { registerRecordRoutes } from './recordRoutes.ts';
import { registerVideoRoutes } from './videoRoutes.ts';

export { migrateStudy } from './schema.ts';
export { seedStudy } from './seed.ts';
export type { StudyRoutesOptions, StudyUser } from './context.ts';
export { DEFAULT_FILES_BASE, MEDIA_PORT } from './context.ts';
export { SAMPLE_VIDEO_PATH } from './courses.ts';
export { StudyCodes } from './wire.ts';
export type * from './wire.ts';

// Pictures of the question bank; the service serves this folder under /media/study/.
export const studyMediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

export async function studyRoutes(app: FastifyInstance, options: StudyRoutesOptions): Promise<void> {
  const ctx = makeContext(options);
  registerVideoRoutes(app, ctx);
  registerExamRoutes(app, ctx);
  registerErrorRoutes(app, ctx);
  registerRecordRoutes(app, ctx);
}
