// The exam and video part of the service lives in ./study/ and is built separately; it is loaded
// when present, so the rest of the stand-in runs without it.

import { existsSync } from 'node:fs';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyPluginCallback } from 'fastify';

export interface StudyOptions {
  db: Database.Database;
  resolveUser: (token: unknown) => { id: number; type: 0 | 1 } | null;
  /** Base address of the file server that serves the course video and the sign pictures. */
  filesBase?: string;
}

export interface StudyModule {
  migrateStudy(db: Database.Database): void;
  seedStudy(db: Database.Database): void;
  studyRoutes: FastifyPluginAsync<StudyOptions> | FastifyPluginCallback<StudyOptions>;
}

const STUDY_ENTRY = new URL('./study/index.ts', import.meta.url);

export async function loadStudy(log: (line: string) => void): Promise<StudyModule | null> {
  if (!existsSync(STUDY_ENTRY)) {
    log('[提示] 未找到 devkit/service/study/index.ts，考试和视频接口暂不可用');
    return null;
  }
  const module = (await import(/* @vite-ignore */ STUDY_ENTRY.href)) as Partial<StudyModule>;
  if (
    typeof module.migrateStudy !== 'function' ||
    typeof module.seedStudy !== 'function' ||
    !module.studyRoutes
  ) {
    log(
      '[提示] devkit/service/study/index.ts 缺少 migrateStudy、seedStudy 或 studyRoutes，考试和视频接口暂不可用',
    );
    return null;
  }
  return module as StudyModule;
}
