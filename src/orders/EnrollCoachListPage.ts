/*
 * Shows the coaches of EnrollCoachStore in a virtual list. Tapping a row opens the coach's
 * details, while its confirm control asks a question first and then opens the upload page for that
 * coach. The list component arrives asynchronously after the content is drawn, so `lists` and
 * `removed`, both keyed by the page element, tell the store listener, the teardown and the late
 * arrival how things stand.
 */
import { bindBackLink } from '../core/backLink.ts';
import { AppContext } from '../core/AppContext.ts';
import { forceBackMainPage } from '../core/navigation.ts';
import { create } from '../core/PageController.ts';
import { alert, confirm, createVirtualList, type KitVirtualList } from '../core/UiKit.ts';
import { EnrollCoachStore } from './EnrollCoachStore.ts';
import contentTemplate from './EnrollCoachListContent.hbs';
import pageTemplate from './OrderPageFrame.hbs';
import rowTemplate from './EnrollCoachRow.hbs';
import type { CoachRecord } from './types.ts';
import { UploadEnrollInfoPage } from './UploadEnrollInfoPage.ts';
import './orders.css';

/**
 * The virtual list works out positions from this number, so a drawn row has to be exactly this
 * tall: row 10, counted from 0, starts at 480.
 */
export const ENROLL_ROW_HEIGHT = 48;
export const CONFIRM_ENROLL_QUESTION = '请确认已经报名成功，并上传相关资料';
export const CONFIRM_ENROLL_TITLE = '温馨提示';
export const UPLOAD_DONE_TEXT = '上传资料成功';
export const COACH_DETAILS_PAGE = 'coach-show';

/** The coach details page, when this build has one. */
function openCoachDetails(coach: CoachRecord): void {
  const controller = AppContext.getPageController(COACH_DETAILS_PAGE);
  const load = controller?.load;
  if (controller && typeof load === 'function') (load as (c: CoachRecord) => void).call(controller, coach);
}

/** After the documents are in: say so, then back to the main page. */
function onDocumentsUploaded(): void {
  alert(UPLOAD_DONE_TEXT, undefined, () => forceBackMainPage());
}

/**
 * An entry exists only from the moment the component is ready until the page is torn down.
 */
const lists = new WeakMap<HTMLElement, KitVirtualList>();
/** Instances that have gone (the list component may still be loading for one of them). */
const removed = new WeakSet<HTMLElement>();

/** The coaches the student has chosen; open it through showEnrollCoachListPage. */
export const EnrollCoachListPage = create({
  pageName: 'enroll-coach-list',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'enroll-coach-list', title: '已选择的教练' },
  onPageInit(page) {
    const el = page.el;
    this.keep(bindBackLink(el));
    const showRows = (): void => {
      const coaches = EnrollCoachStore.getCoaches();
      // Does nothing while the component is still loading; the rows are then brought up to date
      // when it arrives.
      lists.get(el)?.replaceAllItems(coaches);
      const empty = el.querySelector<HTMLElement>('.tx-empty-list');
      if (empty) empty.hidden = coaches.length > 0;
    };
    this.keep(EnrollCoachStore.addChangeListener(showRows));
    let question: HTMLElement | null = null;
    const onTap = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      const holder = target?.closest<HTMLElement>('[data-index]');
      if (!holder || !el.contains(holder)) return;
      event.preventDefault();
      // The index is looked up in the store at the time of the tap: "2" gives the third coach, and
      // an index past the end gives undefined and is ignored.
      const coach = EnrollCoachStore.getCoaches()[Number(holder.dataset.index)];
      if (!coach) return;
      if (!target?.closest('.tx-enroll-confirm')) {
        openCoachDetails(coach);
        return;
      }
      // A question still in the document blocks a second one; once it has been closed in whatever
      // way, isConnected is false and the next tap may ask again.
      if (question?.isConnected) return;
      question = confirm(CONFIRM_ENROLL_QUESTION, CONFIRM_ENROLL_TITLE, () =>
        UploadEnrollInfoPage.load({ coachId: coach.id, uploadSuccessCB: onDocumentsUploaded }),
      );
    };
    el.addEventListener('click', onTap);
    this.keep(() => el.removeEventListener('click', onTap));
    this.keep(() => {
      // Marked even when no list is registered yet, since that is the case in which the component
      // arrives after the page has gone.
      removed.add(el);
      lists.get(el)?.destroy();
      lists.delete(el);
    });
  },
  onPageContentDidRender() {
    const el = this.pageElement;
    const holder = el?.querySelector<HTMLElement>('.tx-enroll-coach-list');
    // Once a list is registered, a further render leaves it alone and showRows keeps feeding it.
    if (!el || !holder || lists.has(el)) return;
    const empty = el.querySelector<HTMLElement>('.tx-empty-list');
    if (empty) empty.hidden = EnrollCoachStore.getCoaches().length > 0;
    void createVirtualList({
      el: holder,
      items: EnrollCoachStore.getCoaches(),
      height: ENROLL_ROW_HEIGHT,
      renderItem: (coach: CoachRecord, index: number) => rowTemplate({ coach, index }),
    } as Parameters<typeof createVirtualList>[0]).then((list) => {
      // The teardown has already run and found nothing to destroy, so the late list is destroyed
      // here and never registered.
      if (removed.has(el)) {
        list.destroy();
        return;
      }
      lists.set(el, list);
      // The store may have changed while the list component was loading.
      list.replaceAllItems(EnrollCoachStore.getCoaches());
    });
  },
});
