import { bindBackLink } from '../core/backLink.ts';
import { AppContext } from '../core/AppContext.ts';
import { updatePriceRange } from '../account/door.ts';
import { create } from '../core/PageController.ts';
import { alert } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import contentTemplate from './CoachPriceModifyContent.hbs';
import pageTemplate from './OrderPageFrame.hbs';
import { checkPriceRange } from './priceRange.ts';
import './orders.css';

/** The checks run this long after "完成", once the keyboard has closed. */
export const PRICE_CHECK_DELAY_MS = 400;

/** The coach's price range; opened from the member centre without options. */
export const CoachPriceModifyPage = create({
  pageName: 'coach-price-modify',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'coach-price-modify', title: '修改招生价格', navbarAction: '完成' },
  onPageInit(page) {
    this.keep(bindBackLink(page.el));
    const done = page.el.querySelector<HTMLElement>('.tx-navbar-action');
    if (!done) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onDone = (): void => {
      // While the range is on its way, a further tap must not send it (and go back) twice.
      if (AppContext.showingIndicator) return;
      const low = page.el.querySelector<HTMLInputElement>('.tx-low-price');
      const high = page.el.querySelector<HTMLInputElement>('.tx-high-price');
      if (!low || !high) return;
      low.blur();
      high.blur();
      // A second tap within the wait restarts it: one check, one request.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (AppContext.showingIndicator || !page.el.isConnected) return;
        const checked = checkPriceRange(low.value, high.value);
        if (!checked.ok) alert(checked.message);
        else updatePriceRange(checked.lowPrice, checked.highPrice);
      }, PRICE_CHECK_DELAY_MS);
    };
    done.addEventListener('click', onDone);
    this.keep(() => {
      done.removeEventListener('click', onDone);
      if (timer !== null) clearTimeout(timer);
    });
  },
  onPageContentWillRender() {
    const user = UserStore.getUser();
    this.contentTemplateContext = { lowPrice: user?.lowPrice, highPrice: user?.highPrice };
  },
});
