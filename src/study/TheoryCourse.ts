// The theory course: a tree of columns whose leaves are videos, one level per page. A video
// plays in the native player and is marked visited in the settings of whoever is signed in.
import { playVideo } from '../bridge/NativeBridge.ts';
import { AppContext } from '../core/AppContext.ts';
import { AppUtil, loadUserSettings, setUserSetting, userSetting } from '../core/AppUtil.ts';
import { historyBack } from '../core/navigation.ts';
import { create as createPage } from '../core/PageController.ts';
import { isRecord } from '../core/storage.ts';
import * as UiKit from '../core/UiKit.ts';
import { ajax } from '../service/AppRequest.ts';
import { decodeList, type RawRecord } from '../service/decode.ts';
import type { ReplyEnvelope } from '../service/envelope.ts';
import {
  buildCoursesItemsById as buildRows,
  decodeColumn,
  decodeVideo,
  indexColumns,
  indexVideos,
  type AllVideos,
  type CourseItem,
  type CoursePageData,
  type TheoryCourses,
  type VisitedMarks,
} from './courseItems.ts';
import contentTemplate from './TheoryCourseList.hbs';
import pageTemplate from './TheoryCoursePage.hbs';
import './study.css';

/**
 * The level number completes the name: level 0 gives "theory-course-page-0", so each depth of the
 * tree has a page name of its own.
 */
export const COURSE_PAGE_PREFIX = 'theory-course-page-';

export interface CourseController {
  level: number;
  setCoursesData(data: CoursePageData): void;
  load(): void;
}

/** The course data lives in AppContext until the next fetch replaces it. */
interface CourseData {
  theoryCourses?: TheoryCourses;
  allVideo?: AllVideos;
}

const courseData = (): CourseData => AppContext.data as CourseData;

/**
 * A setting that is missing or not a record reads as no marks. In that case the caller gets a
 * fresh object, which reaches the settings only through the `setUserSetting` call in
 * `markVisited`.
 */
function visitedMarks(): VisitedMarks {
  const marks = userSetting('visitedVideo');
  return isRecord(marks) ? (marks as VisitedMarks) : {};
}

/** The rows of the page for a column, from the course fetched last and the current user's marks. */
export function buildCoursesItemsById(columnId: number): CourseItem[] {
  const courses = courseData().theoryCourses;
  return courses ? buildRows(courses, visitedMarks(), columnId) : [];
}

const isSuccess = (reply: ReplyEnvelope): boolean => reply.code === AppContext.successCode;
/**
 * Posts one column id and passes the decoded list on. `onList` runs only on a success code;
 * otherwise the reply's message, or an empty text, is shown and the chain of requests ends there.
 */
function getList<T>(
  endpoint: { url: string; method: 'GET' | 'POST' },
  columnId: number,
  decode: (raw: RawRecord) => T | null,
  onList: (list: T[]) => void,
) {
  ajax({
    url: endpoint.url,
    method: endpoint.method,
    data: { columnId },
    success: (reply) => {
      if (!isSuccess(reply)) {
        UiKit.alert(reply.errmsg ?? '');
        return;
      }
      onList(decodeList(reply.data, decode));
    },
  });
}

/** Fetches and indexes a course, then calls back. A refusal shows its message and stops. */
export function fetchColumnTree(
  columnId: number,
  callback: (context: typeof AppContext, util: typeof AppUtil) => void,
) {
  loadUserSettings();
  getList(AppContext.remoteService.getColumnTree, columnId, decodeColumn, (columns) => {
    const courses = indexColumns(columns);
    courseData().theoryCourses = courses;
    // The video request waits for the column reply because `indexVideos` appends to the map just
    // built from it. This order also puts sub-columns ahead of videos in every column's entries.
    getList(AppContext.remoteService.getVideoList, columnId, decodeVideo, (videos) => {
      courseData().allVideo = indexVideos(courses, videos);
      callback(AppContext, AppUtil);
    });
  });
}

/**
 * Returns true only when the mark is new, so a second tap on the same video writes no setting. Ids
 * become string keys, as `videoRow` looks them up: video 12 is stored under "12".
 */
function markVisited(videoId: number): boolean {
  const marks = visitedMarks();
  if (marks[String(videoId)] === true) return false;
  marks[String(videoId)] = true;
  setUserSetting('visitedVideo', marks);
  return true;
}

/**
 * One controller per level, kept in AppContext and reused for whichever column is opened at that
 * depth. Callers must therefore set its data before each `load()`, or the previous column's rows
 * would be shown again.
 */
function controllerOf(level: number): CourseController {
  const existing = AppContext.theoryCourseCtrls.get(String(level)) as CourseController | undefined;
  if (existing) return existing;
  const created = create(level);
  AppContext.theoryCourseCtrls.set(String(level), created);
  return created;
}

export function create(level = 0): CourseController {
  // Placeholder with no rows; `setCoursesData` replaces the whole object and `load` hands over
  // whatever is current.
  let data: CoursePageData = { level, backTitle: '返回', title: '', items: [] };
  const page = createPage({
    pageName: `${COURSE_PAGE_PREFIX}${level}`,
    pageTemplate,
    contentTemplate,
    pageTemplateContext: {},
    contentTemplateContext: {},
    // Both contexts are filled at load time, since the same controller shows different titles and
    // rows from one load to the next.
    onPageWillLoad(shown: CoursePageData) {
      this.pageTemplateContext = { pageName: this.pageName, backTitle: shown.backTitle, title: shown.title };
      this.contentTemplateContext = shown;
    },
    onPageInit() {
      const el = this.pageElement;
      if (!el) return;
      // Taps use the data this page was loaded with, not the `data` variable, which a later
      // `setCoursesData` may already have replaced.
      const shown = this.loadOptions;
      const onClick = (event: Event): void => {
        const target = event.target instanceof Element ? event.target : null;
        if (target?.closest('.tx-course-back')) {
          event.preventDefault();
          historyBack();
          return;
        }
        const row = target?.closest<HTMLElement>('.tx-course-row');
        if (!row || !shown) return;
        event.preventDefault();
        tapRow(shown, row);
      };
      el.addEventListener('click', onClick);
      // Hands the listener's removal to the page controller, paired with the registration above.
      this.keep(() => el.removeEventListener('click', onClick));
    },
  });

  // A video row is marked and played; any other row opens its column one level deeper. From level
  // 0, tapping column 7 fills the level 1 controller with the entries filed under 7.
  function tapRow(shown: CoursePageData, row: HTMLElement): void {
    const id = Number(row.dataset.id);
    if (row.dataset.type === 'video') {
      const video = courseData().allVideo?.get(id);
      if (!video) return;
      // The open page is not rendered again, so a first visit is shown by adding the class
      // directly to the list item.
      if (markVisited(id)) row.closest('li')?.classList.add('tx-course-visited');
      AppContext.currentPlayVideoId = id;
      playVideo(video.videoUrl);
      return;
    }
    const items = buildCoursesItemsById(id);
    // A column without entries opens no page; the tap has no effect.
    if (items.length === 0) return;
    const label = row.querySelector('.tx-course-label')?.textContent ?? '';
    const nextLevel = controllerOf(shown.level + 1);
    nextLevel.setCoursesData({ level: shown.level + 1, backTitle: '返回', title: label, items });
    nextLevel.load();
  }

  return {
    level,
    setCoursesData(next: CoursePageData) {
      data = next;
    },
    load() {
      page.load(data);
    },
  };
}

/** Opens a course from its column, titled `title`, on the level-0 page. */
export function openTheoryCourse(columnId: number, title: string): void {
  // The rows are built inside the callback, when both columns and videos are indexed. For column 1
  // they are the entries whose `pid` or `columnId` is 1, with sub-column entries beneath. Unlike a
  // tap on a row, an empty course still opens its page.
  fetchColumnTree(columnId, () => {
    const first = controllerOf(0);
    first.setCoursesData({ level: 0, backTitle: '返回', title, items: buildCoursesItemsById(columnId) });
    first.load();
  });
}

export const TheoryCourse = { fetchColumnTree, create, buildCoursesItemsById, openTheoryCourse };
