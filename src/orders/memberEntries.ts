// The order entries of the member centre's interim placeholder, by role, until the member centre
// itself is in place (it calls the same openers).
import { UserStore } from '../core/UserStore.ts';
import { UserTypes } from '../service/ServiceConfig.ts';
import {
  openCoachAcceptedOrders,
  openCoachOrders,
  openCoachPriceModify,
  openCoachRate,
  openEnrollCoachList,
  openPayShow,
  openStudentOrder,
} from './OrderPages.ts';

const STUDENT_ENTRIES: Array<[string, () => void]> = [
  ['我的订单', openStudentOrder],
  ['已选择的教练', openEnrollCoachList],
  ['教练评星', openCoachRate],
];

const COACH_ENTRIES: Array<[string, () => void]> = [
  ['新订单', openCoachOrders],
  ['已确认订单', openCoachAcceptedOrders],
  ['马上支付', openPayShow],
  ['招生价格', openCoachPriceModify],
];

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
    entries[Number(link.dataset.entry)]?.[1]();
  };
  list.addEventListener('click', onClick);
  return () => {
    list.removeEventListener('click', onClick);
    list.remove();
  };
}
