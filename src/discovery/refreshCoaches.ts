import * as NativeBridge from '../bridge/NativeBridge.ts';
import type { Position } from '../bridge/shellTypes.ts';
import { AppContext } from '../core/AppContext.ts';
import { alert } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import { currentAccount } from '../service/account.ts';
import { LOCATION_NULL } from '../service/ServiceConfig.ts';
import { findCoachesByLocation } from './CoachActions.ts';

export const SEARCH_DELAY_MS = 2000;
export const NO_LOCATION_TEXT = '获取定位失败,请打开手机定位功能并到空旷地方再试';

/** A stored coordinate that says "no position": missing, null, or LOCATION_NULL (also as text). */
export function isNoPosition(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === LOCATION_NULL;
}

export function setListPreloader(container: HTMLElement | null | undefined, shown: boolean): void {
  const preloader = container?.querySelector<HTMLElement>('.tx-list-preloader');
  // Written only when it changes: a write, even of the same value, makes the next layout read restyle.
  if (preloader && preloader.hidden === shown) preloader.hidden = !shown;
}

/**
 * Runs `run` after the delay every tab switch cancels. A pending run is replaced, so its handle
 * is never lost to the tab switch.
 */
export function delayRun(run: () => void): void {
  if (AppContext.delayRunTimeoutHandle !== null) clearTimeout(AppContext.delayRunTimeoutHandle);
  const handle = setTimeout(() => {
    if (AppContext.delayRunTimeoutHandle === handle) AppContext.delayRunTimeoutHandle = null;
    run();
  }, SEARCH_DELAY_MS);
  AppContext.delayRunTimeoutHandle = handle;
}

/**
 * The device position for a list that needs one: `onPosition` with it, or the no-position alert
 * (after hiding the container's preloader) when the device has none.
 */
export function withDevicePosition(
  container: HTMLElement | null | undefined,
  onPosition: (position: Position) => void,
  onAnswer?: () => void,
): void {
  NativeBridge.getLocation((longitude, latitude) => {
    onAnswer?.();
    if (isNoPosition(longitude)) {
      setListPreloader(container, false);
      alert(NO_LOCATION_TEXT);
      return;
    }
    onPosition({ longitude: Number(longitude), latitude: Number(latitude) });
  });
}

/** Finds the search centre (the stored position, else the device's) and schedules the nearby search. */
export function refreshCoaches(container?: HTMLElement | null): void {
  setListPreloader(container, true);
  const user = UserStore.getUser();
  const account = currentAccount();
  // A failed search leaves the rows there were; the next refresh (tab shown, app back) tries again.
  const search = (centre: Position): void =>
    delayRun(() => findCoachesByLocation(centre, () => setListPreloader(container, false), account));
  if (!user || isNoPosition(user.longitude)) {
    withDevicePosition(container, search);
    return;
  }
  search({ longitude: Number(user.longitude), latitude: Number(user.latitude) });
}
