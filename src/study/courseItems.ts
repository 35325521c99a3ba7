// The theory course as the pages see it: entries indexed by their column, and the rows of one
// level page (a column's entries, with each sub-column's own entries indented beneath it).
import { finiteNumber, text, type RawRecord } from '../service/decode.ts';

/** One element of the GetColumnTree reply's `data`. */
export interface ColumnRecord {
  id: number;
  pid: number;
  name: string;
}

/** One element of the GetVideoList reply's `data`. */
export interface VideoRecord {
  id: number;
  columnId: number;
  name: string;
  videoUrl: string;
}

export type CourseEntry = ColumnRecord | VideoRecord;

/** A column without an id or a parent cannot be placed in the course: it is left out. */
export function decodeColumn(raw: RawRecord): ColumnRecord | null {
  const id = finiteNumber(raw.id);
  const pid = finiteNumber(raw.pid);
  return id === undefined || pid === undefined ? null : { id, pid, name: text(raw.name) };
}

/** A video without an id or a column is left out; its name and address read as text or empty. */
export function decodeVideo(raw: RawRecord): VideoRecord | null {
  const id = finiteNumber(raw.id);
  const columnId = finiteNumber(raw.columnId);
  if (id === undefined || columnId === undefined) return null;
  return { id, columnId, name: text(raw.name), videoUrl: text(raw.videoUrl) };
}

/** Column id → its entries: sub-columns first, then videos, each in reply order. */
export type TheoryCourses = Map<number, CourseEntry[]>;
export type AllVideos = Map<number, VideoRecord>;
/** Video id → true, per user (the "visitedVideo" setting). */
export type VisitedMarks = Record<string, boolean>;

export interface CourseItem {
  id: number;
  label: string;
  type: 'video' | 'directory';
  labelIcon: 'my-icon-video' | 'my-icon-directory-open' | 'my-icon-directory-close';
  clickable: boolean;
  indented: boolean;
  visited: boolean;
}

export interface CoursePageData {
  level: number;
  backTitle: string;
  title: string;
  items: CourseItem[];
}

export const isVideo = (entry: CourseEntry): entry is VideoRecord =>
  typeof (entry as VideoRecord).videoUrl === 'string' && (entry as VideoRecord).videoUrl !== '';

function append<T>(map: Map<number, T[]>, key: number, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export function indexColumns(columns: readonly ColumnRecord[]): TheoryCourses {
  const courses: TheoryCourses = new Map();
  for (const column of columns) append(courses, column.pid, column);
  return courses;
}

/** Adds the videos to the column index (in place) and returns them by id. */
export function indexVideos(courses: TheoryCourses, videos: readonly VideoRecord[]): AllVideos {
  const all: AllVideos = new Map();
  for (const video of videos) {
    all.set(video.id, video);
    append(courses, video.columnId, video);
  }
  return all;
}

function videoRow(video: VideoRecord, visited: VisitedMarks, indented: boolean): CourseItem {
  return {
    id: video.id,
    label: video.name,
    type: 'video',
    labelIcon: 'my-icon-video',
    clickable: true,
    indented,
    visited: visited[String(video.id)] === true,
  };
}

/** The rows of the page for column `columnId`; two levels only, deeper columns open a page of their own. */
export function buildCoursesItemsById(
  courses: TheoryCourses,
  visited: VisitedMarks,
  columnId: number,
): CourseItem[] {
  const entries = courses.get(columnId);
  if (!entries) return [];
  const rows: CourseItem[] = [];
  for (const entry of entries) {
    if (isVideo(entry)) {
      rows.push(videoRow(entry, visited, false));
      continue;
    }
    rows.push({
      id: entry.id,
      label: entry.name,
      type: 'directory',
      labelIcon: 'my-icon-directory-open',
      clickable: false,
      indented: false,
      visited: false,
    });
    for (const child of courses.get(entry.id) ?? []) {
      if (isVideo(child)) {
        rows.push(videoRow(child, visited, true));
      } else {
        rows.push({
          id: child.id,
          label: child.name,
          type: 'directory',
          labelIcon: 'my-icon-directory-close',
          clickable: true,
          indented: true,
          visited: false,
        });
      }
    }
  }
  return rows;
}
