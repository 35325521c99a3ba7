/*
 * Lets a student rate the coach of the order in StudentOrderStore, or shows the stars already
 * given. The store must hold the order before the page loads, since the toolbar, the content and
 * the star controls are all worked out from it. onPageInit puts an empty array of controls into
 * controlsByPage, and onPageContentDidRender fills that same array once the holders exist. The
 * click handler then reads the stars from it, has them checked together with the comment, and
 * passes the result to saveRate.
 */
import { bindBackLink } from '../core/backLink.ts';
import { AppContext } from '../core/AppContext.ts';
import { create } from '../core/PageController.ts';
import { showAlertNotification } from '../core/UiHelper.ts';
import { UserTypes } from '../service/ServiceConfig.ts';
import contentTemplate from './CoachRateContent.hbs';
import { webAddress } from '../core/webAddress.ts';
import { saveRate } from './OrderActions.ts';
import pageTemplate from './OrderPageFrame.hbs';
import { checkRating } from './rating.ts';
import { createStarRating, type StarRating } from './starRating.ts';
import { coachCard } from './StudentOrderPage.ts';
import { StudentOrderStore } from './StudentOrderStore.ts';
import { RATING_ASPECTS, type CommentRecord } from './types.ts';
import './orders.css';

export const COMMENT_REPLY_PAGE = 'comment-reply';
/** While the comment field has focus the page scrolls this far, above the soft keyboard. */
export const COMMENT_SCROLL_PX = 400;

/** The comment reply page, when this build has one: it takes the comment to follow up. */
function commentReplyOpener(): ((comment: CommentRecord) => void) | null {
  const controller = AppContext.getPageController(COMMENT_REPLY_PAGE);
  const load = controller?.load;
  if (!controller || typeof load !== 'function') return null;
  // load was taken off the controller into a variable, so call gives it back its controller as
  // `this`.
  return (comment) => (load as (options: CommentRecord) => void).call(controller, comment);
}

/** The star controls of each open instance, made once its content is drawn. */
const controlsByPage = new WeakMap<HTMLElement, StarRating[]>();

/** Rating is written once: an order with stars shows them read-only and offers no "确定". */
const isRated = (): boolean => Number(StudentOrderStore.getOrder()?.serviceStars ?? 0) !== 0;

/** The rating of the order's coach; open it through showRatePage of OrderActions. */
export const CoachRatePage = create({
  pageName: 'coach-rate',
  pageTemplate,
  contentTemplate,
  onPageWillLoad() {
    // Decided once per load: serviceStars of 0 or missing gives "确定", while 4 gives undefined and
    // so no action to tap.
    this.pageTemplateContext = {
      pageName: 'coach-rate',
      title: '教练评星',
      toolbarAction: isRated() ? undefined : '确定',
    };
  },
  onPageInit(page) {
    const el = page.el;
    this.keep(bindBackLink(el));
    const controls: StarRating[] = [];
    controlsByPage.set(el, controls);
    this.keep(() => {
      // splice(0) empties the very array that the map and the click handler hold, so no destroyed
      // control can be read afterwards and each is destroyed once.
      for (const control of controls.splice(0)) control.destroy();
    });

    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.tx-toolbar-action')) {
        // saveRate shows the indicator before it sends, so a second tap during the request ends
        // here instead of saving twice.
        if (AppContext.showingIndicator) return;
        const order = StudentOrderStore.getOrder();
        // Until the content has been drawn there are no controls, and so no stars to check.
        if (!order || controls.length === 0) return;
        const comment = el.querySelector<HTMLTextAreaElement>('.tx-rate-comment')?.value ?? '';
        // The values go in the order the controls were pushed, which is that of RATING_ASPECTS.
        const checked = checkRating(
          controls.map((control) => control.value()),
          comment,
        );
        if (!checked.ok) showAlertNotification(checked.message);
        else saveRate(order.coach, checked.rating);
      } else if (target?.closest('.tx-follow-up')) {
        const comment = StudentOrderStore.getOrder()?.comment;
        const open = commentReplyOpener();
        if (comment && open) open(comment);
      }
    };
    el.addEventListener('click', onClick);
    this.keep(() => el.removeEventListener('click', onClick));

    // The comment field stays above the soft keyboard while it has focus.
    const onFocusIn = (event: Event): void => {
      if (!(event.target instanceof HTMLTextAreaElement)) return;
      el.querySelector('.tx-coach-rate')?.classList.add('tx-keyboard-room');
      el.querySelector('.page-content')?.scrollTo({ top: COMMENT_SCROLL_PX });
    };
    const onFocusOut = (event: Event): void => {
      if (event.target instanceof HTMLTextAreaElement)
        el.querySelector('.tx-coach-rate')?.classList.remove('tx-keyboard-room');
    };
    // focusin and focusout bubble up to the page element, which focus and blur do not, so the
    // listeners can be set before the textarea is drawn.
    el.addEventListener('focusin', onFocusIn);
    el.addEventListener('focusout', onFocusOut);
    this.keep(() => {
      el.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('focusout', onFocusOut);
    });
  },
  onPageContentWillRender() {
    const order = StudentOrderStore.getOrder();
    const comment = order?.comment ?? null;
    // Without a comment the field stays null. Otherwise the comment and its replies are copied, so
    // the prepared photo address and the coachReply marks do not end up in the store's order;
    // replies that are null become an empty list.
    this.contentTemplateContext = {
      coachCard: coachCard(order?.coach, true),
      aspects: RATING_ASPECTS,
      comment: comment && {
        ...comment,
        userPhotoUrl: webAddress(comment.userPhotoUrl),
        replies: (comment.replies ?? []).map((reply) => ({
          ...reply,
          coachReply: reply.type === UserTypes.COACH,
        })),
      },
      canFollowUp: commentReplyOpener() !== null,
    };
  },
  onPageContentDidRender() {
    const el = this.pageElement;
    const controls = el ? controlsByPage.get(el) : undefined;
    // A later render finds the array filled and adds no second set of controls; a page whose
    // onPageInit has not run has no array and gets none.
    if (!el || !controls || controls.length > 0) return;
    const readOnly = isRated();
    const order = StudentOrderStore.getOrder();
    for (const aspect of RATING_ASPECTS) {
      const holder = el.querySelector<HTMLElement>(`.tx-rate-control[data-field="${aspect.field}"]`);
      if (!holder) continue;
      // Stars that are missing or null count as 0, so an unrated order starts with no stars set.
      const value = Number(order?.[aspect.field] ?? 0);
      controls.push(createStarRating(holder, { value, label: aspect.label, readOnly }));
    }
  },
});
