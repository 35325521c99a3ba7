// The coach details page: photos, summary, ratings, description and the first comment; students
// get a toolbar to favour, enrol and recommend.
import { webAddress } from '../core/webAddress.ts';
import {
  checkAndShowModifyPageIfNeed,
  enroll,
  favorCoach,
  fetchShareCoachData,
  visitCoach,
} from '../account/door.ts';
import { bindBackLink } from '../core/backLink.ts';
import * as NativeBridge from '../bridge/NativeBridge.ts';
import { trustedHtml } from '../core/html.ts';
import { create } from '../core/PageController.ts';
import * as UiKit from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import { UserTypes } from '../service/ServiceConfig.ts';
import { coachCardMarkup } from './coachRow.ts';
import { FavorCoachStore } from './FavorCoachStore.ts';
import { commentMarkup } from './commentView.ts';
import { showCoachCommentList } from './CommentActions.ts';
import { CommentListPage } from './CommentListPage.ts';
import contentTemplate from './CoachShowContent.hbs';
import pageTemplate from './DiscoveryPage.hbs';
import { openPhotoViewer } from '../core/photoViewer.ts';
import { shownPhotos, type CoachRecord } from './records.ts';
import { showSchool } from './SchoolActions.ts';
import { SchoolShowPage } from './SchoolShowPage.ts';
import { starRatingMarkup } from './starRating.ts';
import './discovery.css';
import './pages.css';

export const ENROLL_QUESTION = '确认选择该教练';
const ENROLL_TITLE = trustedHtml('每天可选<span class="tx-red">5</span>名教练');

/**
 * The order here is the order on the page; onPageContentWillRender reads each named field from the
 * coach record.
 */
const RATING_LINES: ReadonlyArray<[string, keyof CoachRecord]> = [
  ['服务态度', 'serviceStars'],
  ['考试进度', 'examProgressStars'],
  ['车况场况', 'carFieldStars'],
  ['专业程度', 'professionStars'],
];

/**
 * Anything but a string becomes the empty text, so the native share call gets four strings
 * whatever the reply holds.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * With nobody signed in the answer is false; any signed-in user whose type is not coach counts as
 * a student.
 */
const isStudent = (): boolean => {
  const user = UserStore.getUser();
  return user !== null && user.type !== UserTypes.COACH;
};

function share(data: Record<string, unknown>): void {
  NativeBridge.openShare(
    text(data.shareTitle),
    text(data.shareContent),
    text(data.shareTargetUrl),
    text(data.shareImageUrl),
  );
}

/**
 * The coach record passed to load drives every hook: onPageWillLoad receives it, and the later
 * ones read it back from loadOptions. Listeners and the slide show hand their removal to this.keep
 * as they are set up.
 */
export const CoachShowPage = create({
  pageName: 'coach-show',
  pageTemplate,
  contentTemplate,
  // The flags are compared with true, so a missing value counts as not favoured or not enrolled.
  onPageWillLoad(coach: CoachRecord) {
    this.pageTemplateContext = {
      pageName: 'coach-show',
      title: '教练详情',
      toolbar: isStudent(),
      favoured: coach.favoByCurrentUser === true,
      enrolled: coach.enrollByCurrentUser === true,
    };
  },
  onPageInit() {
    const coach = this.loadOptions;
    const el = this.pageElement;
    if (!coach || !el) return;
    this.keep(bindBackLink(el));
    visitCoach(coach.id);
    let confirming = false;
    // One listener on the page element serves every control. Matching with closest lets a tap on
    // an icon inside a button count, and content rendered later needs no listeners of its own. The
    // first match ends the handling.
    const onTap = (event: Event): void => {
      const target = event.target as Element | null;
      const hit = (selector: string) => target?.closest<HTMLElement>(selector) ?? null;
      const photo = hit('.tx-slide-photo');
      if (photo) {
        event.preventDefault();
        // The index refers to the list shownPhotos returns, not to coach.photos, so the template
        // must be given that same list, as onPageContentWillRender does. An index that finds no
        // entry opens nothing.
        const entry = shownPhotos(coach.photos)[Number(photo.dataset.index)];
        // The full photo when it is at a web address, else the thumbnail (which is).
        const url = webAddress(entry?.originUrl) ?? webAddress(entry?.thumbnailUrl);
        if (url) void openPhotoViewer(url, null);
        return;
      }
      if (hit('.tx-coach-school-row')) {
        event.preventDefault();
        const schoolId = coach.belongToSchoolId;
        // Zero, a negative or a non-numeric id opens no school, though the tap is still consumed.
        if (typeof schoolId === 'number' && schoolId > 0) showSchool(schoolId, SchoolShowPage);
        return;
      }
      if (hit('.tx-more-comments')) {
        event.preventDefault();
        showCoachCommentList(coach, CommentListPage);
        return;
      }
      if (hit('.tx-coach-favor')) {
        event.preventDefault();
        // Passes the wanted state, the opposite of the current one: a flag that is false or
        // missing asks for true.
        favorCoach(coach.favoByCurrentUser !== true, coach);
        return;
      }
      if (hit('.tx-coach-enroll')) {
        event.preventDefault();
        if (coach.enrollByCurrentUser === true || confirming) return;
        // This must stay ahead of setting confirming. When it returns false no dialog opens, so no
        // close event would come to clear the flag and later taps would be ignored.
        if (!checkAndShowModifyPageIfNeed()) return;
        confirming = true;
        // However the question closes (either button, or the back key), the next tap may ask again.
        const dialog = UiKit.confirm(ENROLL_QUESTION, ENROLL_TITLE, () => enroll(coach.id));
        const stop = UiKit.onModal('close', (modal) => {
          // Close events of other modals arrive here too; only this question's own element may
          // clear the flag.
          if (modal.el !== dialog) return;
          stop();
          confirming = false;
        });
        // Kept as well, because otherwise only the closing of this dialog would take the listener
        // off.
        this.keep(stop);
        return;
      }
      if (hit('.tx-coach-recommend')) {
        event.preventDefault();
        fetchShareCoachData(coach.id, share);
      }
    };
    el.addEventListener('click', onTap);
    this.keep(() => el.removeEventListener('click', onTap));
    // The heart shows the record's flag: set at once by a tap, and set back when the favour fails.
    const drawHeart = (): void => {
      // Looked up on each change, and absent when the page has no toolbar. The toggle is given the
      // wanted state, so repeated store changes cannot flip the heart the wrong way.
      const heart = el.querySelector('.tx-coach-favor');
      heart?.classList.toggle('tx-favoured', coach.favoByCurrentUser === true);
      heart?.setAttribute('aria-pressed', String(coach.favoByCurrentUser === true));
    };
    this.keep(FavorCoachStore.addChangeListener(drawHeart));
  },
  onPageContentWillRender() {
    const coach = this.loadOptions;
    if (!coach) return;
    const first = coach.firstComment;
    // A rating that is not a number leaves its value text empty, while a real 0 is still shown.
    // The null test on the first comment is needed because typeof null is also 'object'.
    this.contentTemplateContext = {
      coach,
      photos: shownPhotos(coach.photos),
      card: coachCardMarkup(coach),
      ratings: RATING_LINES.map(([label, field]) => ({
        label,
        stars: starRatingMarkup(coach[field]),
        value: typeof coach[field] === 'number' ? coach[field] : '',
      })),
      firstComment: typeof first === 'object' && first !== null ? commentMarkup(first, false) : null,
    };
  },
  onPageContentDidRender() {
    // The slide show needs its elements in the page, so it is made after rendering, and not at all
    // when the content has no slides.
    const slides = this.find('.tx-photo-slides');
    if (!slides) return;
    const show = UiKit.createSlideShow(slides, slides.querySelector<HTMLElement>('.swiper-pagination'));
    this.keep(() => show.destroy());
  },
});
