/*
 * Checks the course tree and video list through injected requests, without a token. Two services
 * are started: one derives video addresses from the request's host, the other is given a files
 * base. The tests only read seeded data, so their order does not matter, but they do rely on the
 * seed holding courses 1 and 2 and a column 111 that has videos and nothing below it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testApp.ts';
import { StudyCodes, type ColumnRecord, type VideoRecord } from './index.ts';

let s: TestService;
let configured: TestService;
beforeAll(async () => {
  s = await startTestService();
  // The base ends in a slash, and the address expected further down shows that it must not be
  // doubled.
  configured = await startTestService('http://files.example.test:8789/');
});
afterAll(async () => {
  await s.app.close();
  await configured.app.close();
});

// Depth of the deepest entry below a course: 1 for its own children.
function depth(columns: ColumnRecord[], root: number): number {
  const below = columns.filter((c) => c.pid === root);
  // The empty case needs its own branch, since Math.max without arguments is -Infinity. A child
  // that has one child of its own gives 1 + 1 = 2.
  return below.length === 0 ? 0 : 1 + Math.max(...below.map((c) => depth(columns, c.id)));
}

describe('theory courses', () => {
  it.each([1, 2])(
    'course %i is a tree of at least three column levels under the course',
    async (columnId) => {
      const tree = await s.get<ColumnRecord[]>('/VideoStudy/GetColumnTree', { columnId });
      expect(tree.code).toBe(0);
      const columns = tree.data ?? [];
      // The course itself is left out of its own tree.
      expect(columns.some((c) => c.id === columnId)).toBe(false);
      // Two levels below the course make three when the course itself is counted.
      expect(depth(columns, columnId)).toBeGreaterThanOrEqual(2);
      // every column hangs below the course or below another column of the reply
      const known = new Set([columnId, ...columns.map((c) => c.id)]);
      expect(columns.every((c) => known.has(c.pid))).toBe(true);
    },
  );

  it('holds at least 20 videos over both courses, each in a column of its course', async () => {
    let videoCount = 0;
    for (const columnId of [1, 2]) {
      const tree = (await s.get<ColumnRecord[]>('/VideoStudy/GetColumnTree', { columnId })).data ?? [];
      const videos = (await s.get<VideoRecord[]>('/VideoStudy/GetVideoList', { columnId })).data ?? [];
      // The course id belongs in the set because a video may hang directly on the course.
      const columns = new Set([columnId, ...tree.map((c) => c.id)]);
      expect(videos.every((v) => columns.has(v.columnId) && v.name !== '')).toBe(true);
      videoCount += videos.length;
    }
    expect(videoCount).toBeGreaterThanOrEqual(20);
  });

  // Services are passed as functions, as both variables are still unset when this table is built.
  // The request comes in on port 8787 while files are expected on 8789, and a malformed host name
  // must not find its way into the address.
  it.each([
    ['the host the request came to', () => s, '10.0.0.8:8787', 'http://10.0.0.8:8789/media/video/sample.mp4'],
    [
      'the configured files base',
      () => configured,
      '10.0.0.8:8787',
      'http://files.example.test:8789/media/video/sample.mp4',
    ],
    [
      'the loopback address for a strange host',
      () => s,
      'bad_host!:80',
      'http://127.0.0.1:8789/media/video/sample.mp4',
    ],
  ])('gives video addresses on %s', async (_what, service, host, url) => {
    // The length check matters, because every() is also true for an empty list.
    const videos = await service().get<VideoRecord[]>('/VideoStudy/GetVideoList', { columnId: 111 }, host);
    expect(videos.data?.length).toBeGreaterThan(0);
    expect(videos.data?.every((v) => v.videoUrl === url)).toBe(true);
  });

  it('lists a lower column with only what lies below it', async () => {
    const tree = await s.get<ColumnRecord[]>('/VideoStudy/GetColumnTree', { columnId: 111 });
    // A column with nothing below it is a success with an empty list, not NOT_FOUND.
    expect(tree).toMatchObject({ code: 0, data: [] });
    const videos = await s.get<VideoRecord[]>('/VideoStudy/GetVideoList', { columnId: 111 });
    expect(videos.data?.every((v) => v.columnId === 111)).toBe(true);
  });

  it.each([
    ['an unknown column', { columnId: 999999 }, StudyCodes.NOT_FOUND],
    ['no column', {}, StudyCodes.BAD_INPUT],
    ['a column that is not a number', { columnId: '1 OR 1=1' }, StudyCodes.BAD_INPUT],
  ])('refuses %s', async (_what, query, code) => {
    // Both endpoints have to refuse bad columns in the same way.
    for (const path of ['/VideoStudy/GetColumnTree', '/VideoStudy/GetVideoList']) {
      const reply = await s.get(path, query);
      expect(reply.code).toBe(code);
      expect(reply.errmsg).toMatch(/[\u4e00-\u9fa5]/);
    }
  });
});
