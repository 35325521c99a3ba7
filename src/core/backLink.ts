import { historyBack } from './navigation.ts';

/**
 * The navigation bar's "返回" goes through the back-key history, so that it does nothing while a
 * request is in flight and the history stays in step. Returns the removal.
 */
export function bindBackLink(pageEl: HTMLElement | null): () => void {
  const link = pageEl?.querySelector<HTMLElement>('.tx-history-back');
  if (!link) return () => {};
  const onClick = (event: Event) => {
    event.preventDefault();
    historyBack();
  };
  link.addEventListener('click', onClick);
  return () => link.removeEventListener('click', onClick);
}
