// Dialogs of the phone that wait for the user: the map picker, the photo chooser and the cashier of
// the payment app. One at a time; a new one cancels the one still open. The page renders them, the
// script interface and the panel answer them.
import type { PayRequest, PaymentResult, PendingDialog, Position } from './types.ts';

/** What the photo chooser gives back: a chosen file, a generated sample, or a picture from the camera. */
export type PhotoChoice =
  { kind: 'file'; file: Blob; name: string } | { kind: 'sample'; sample: number } | { kind: 'camera' };

export type PhotoSource = 'any' | 'library' | 'camera';

export interface Dialogs {
  pending(): PendingDialog;
  openMap(pageName: string, at: Position): Promise<Position | null>;
  openPhoto(photoId: string, photoType: number, source: PhotoSource): Promise<PhotoChoice | null>;
  openPay(request: PayRequest): Promise<PaymentResult>;
  answerMap(position: Position | null): void;
  answerPhoto(choice: PhotoChoice | null): void;
  answerPay(result: PaymentResult): void;
  /** The cashier goes away without an answer, as a payment app that never answers. */
  abandonPay(): void;
  subscribe(listener: (pending: PendingDialog) => void): () => void;
}

export function createDialogs(): Dialogs {
  let pending: PendingDialog = null;
  // Settles the open dialog with its "cancelled" answer.
  let cancelOpen: (() => void) | null = null;
  let settle: ((answer: unknown) => void) | null = null;
  const listeners = new Set<(pending: PendingDialog) => void>();
  const tell = () => {
    for (const listener of listeners) listener(pending);
  };

  function open<T>(dialog: NonNullable<PendingDialog>, cancelled: T): Promise<T> {
    cancelOpen?.();
    return new Promise<T>((resolve) => {
      pending = dialog;
      const close = (answer: T) => {
        pending = null;
        cancelOpen = null;
        settle = null;
        resolve(answer);
        tell();
      };
      cancelOpen = () => close(cancelled);
      settle = (answer) => close(answer as T);
      tell();
    });
  }

  function answer(kind: NonNullable<PendingDialog>['kind'], value: unknown): void {
    if (pending?.kind === kind) settle?.(value);
  }

  return {
    pending: () => pending,
    openMap: (pageName, at) => open<Position | null>({ kind: 'map', pageName, ...at }, null),
    openPhoto: (photoId, photoType, source) =>
      open<PhotoChoice | null>({ kind: 'photo', photoId, photoType, source }, null),
    openPay: (request) => open<PaymentResult>({ kind: 'pay', request }, '6001'),
    answerMap: (position) => answer('map', position),
    answerPhoto: (choice) => answer('photo', choice),
    answerPay: (result) => answer('pay', result),
    abandonPay() {
      if (pending?.kind !== 'pay') return;
      // Its promise is left unsettled: no payment result ever comes.
      pending = null;
      cancelOpen = null;
      settle = null;
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
