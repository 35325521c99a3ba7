/*
 * Checks how column and video records become the rows of one course page, using the real indexing
 * on a small tree that both cases share.
 */
import { describe, expect, it } from 'vitest';
import { buildCoursesItemsById, indexColumns, indexVideos } from './courseItems.ts';

const video = (id: number, columnId: number, name: string) => ({
  id,
  columnId,
  name,
  videoUrl: `v/${id}.mp4`,
});

describe('course rows', () => {
  // Column 1 is the root and needs no record of its own.
  const courses = indexColumns([
    { id: 11, pid: 1, name: '理论' },
    { id: 12, pid: 1, name: '空栏目' },
    { id: 111, pid: 11, name: '信号' },
  ]);
  // Called for its change to `courses`; the returned map isn't needed.
  indexVideos(courses, [video(501, 11, '标线'), video(502, 1, '须知'), video(503, 111, '灯')]);

  it('lists sub-columns as headers with their own entries indented, then the videos', () => {
    const rows = buildCoursesItemsById(courses, { 501: true }, 1);
    // Video 503 is absent because it lies in column 111, one level too deep.
    expect(rows.map((r) => [r.label, r.type, r.labelIcon, r.clickable, r.indented, r.visited])).toEqual([
      ['理论', 'directory', 'my-icon-directory-open', false, false, false],
      ['信号', 'directory', 'my-icon-directory-close', true, true, false],
      ['标线', 'video', 'my-icon-video', true, true, true],
      ['空栏目', 'directory', 'my-icon-directory-open', false, false, false],
      ['须知', 'video', 'my-icon-video', true, false, false],
    ]);
  });

  it('gives an empty list for a column without entries', () => {
    expect(buildCoursesItemsById(courses, {}, 12)).toEqual([]);
  });
});
