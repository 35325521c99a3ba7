// "Opened from a notification" belongs to one start of the app, as the launch of a native app
// carries it: the start running when it is set (the notification brought the app to the front)
// or, when it is set before a restart, that next start. Every later start answers false.
import type { StateStore } from './state.ts';

export interface NotificationStart {
  set(fromNotification: boolean): void;
  /** A new page life of the app begins (before its scripts run). */
  onStart(): void;
}

export function createNotificationStart(state: StateStore): NotificationStart {
  // True from a set(true) until the next start has taken it over.
  let forNextStart = false;
  return {
    set(fromNotification) {
      forNextStart = fromNotification;
      state.update({ fromNotification });
    },
    onStart() {
      if (forNextStart) forNextStart = false;
      else if (state.get().fromNotification) state.update({ fromNotification: false });
    },
  };
}
