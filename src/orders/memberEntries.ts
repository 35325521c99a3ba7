// The order entries of the member centre's interim placeholder, by role, until the member centre
// itself is in place (it calls the same openers). The order pages load on the first tap, which
// keeps them out of the start-up.
import { UserStore } from '../core/UserStore.ts';
import { UserTypes } from '../service/ServiceConfig.ts';

type OrderPages = typeof import('./OrderPages.ts');
type Entry = [string, (pages: OrderPages) => void];

const STUDENT_ENTRIES: Entry[] = [
  ['我的订单', (p) => p.openStudentOrder()],
  ['已选择的教练', (p) => p.openEnrollCoachList()],
  ['教练评星', (p) => p.openCoachRate()],
];

const COACH_ENTRIES: Entry[] = [
  ['新订单', (p) => p.openCoachOrders()],
  ['已确认订单', (p) => p.openCoachAcceptedOrders()],
  ['马上支付', (p) => p.openPayShow()],
  ['招生价格', (p) => p.openCoachPriceModify()],
];

let pages: Promise<OrderPages> | null = null;
/** True while the pages are being fetched for a tap: a second tap then opens nothing more. */
let opening = false;

function withPages(run: (pages: OrderPages) => void): void {
  if (opening) return;
  opening = true;
  pages ??= import('./OrderPages.ts');
  pages.then(
    (loaded) => {
      opening = false;
      run(loaded);
    },
    () => {
      // Fetched again on the next tap.
      opening = false;
      pages = null;
    },
  );
}

/** Puts the signed-in user's order entries at the top of the container; returns the removal. */
export function bindOrderEntries(container: HTMLElement): () => void {
  const entries = UserStore.getUser()?.type === UserTypes.COACH ? COACH_ENTRIES : STUDENT_ENTRIES;
  const list = document.createElement('div');
  list.className = 'list list-strong-ios list-dividers-ios inset-md tx-order-entries';
  const ul = document.createElement('ul');
  entries.forEach(([label], index) => {
    const li = document.createElement('li');
    const link = document.createElement('a');
    link.className = 'item-link item-content tx-order-entry';
    link.setAttribute('role', 'button');
    link.dataset.entry = String(index);
    // The theme's chevron is a ligature in generated content, which would join the name.
    link.setAttribute('aria-label', label);
    const inner = document.createElement('div');
    inner.className = 'item-inner';
    const title = document.createElement('div');
    title.className = 'item-title';
    title.textContent = label;
    inner.append(title);
    link.append(inner);
    li.append(link);
    ul.append(li);
  });
  list.append(ul);
  container.prepend(list);
  const onClick = (event: Event): void => {
    const link =
      event.target instanceof Element ? event.target.closest<HTMLElement>('.tx-order-entry') : null;
    if (!link) return;
    const open = entries[Number(link.dataset.entry)]?.[1];
    if (open) withPages(open);
  };
  list.addEventListener('click', onClick);
  return () => {
    list.removeEventListener('click', onClick);
    list.remove();
  };
}
