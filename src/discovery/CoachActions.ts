// Finding coaches: the nearby search (geotable pages, then one coach request), the favourites and
// a school's coaches page by page. Results go to the coach stores through the dispatcher.
import type { Position } from '../bridge/shellTypes.ts';
import { dispatch } from '../core/Dispatcher.ts';
import { showIndicator } from '../core/UiHelper.ts';
import type { ReplyEnvelope } from '../service/envelope.ts';
import { currentAccount, isCurrentAccount, type AccountKey } from '../service/account.ts';
import { findCoachPois } from '../service/GeoActions.ts';
import type { NearbyEntry } from '../service/GeoService.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import { OperationLabels, type Id } from '../service/ServiceClient.ts';
import { ActionTypes, PAGE_FIRST_PAGE } from '../service/ServiceConfig.ts';
import type { CoachRecord } from './records.ts';
import { decodeCoaches } from './recordDecoders.ts';
import { onReply } from './replies.ts';

export const NEARBY_RADIUS_M = 10000;
export const NEARBY_SORT = 'distance:1';

/** A coach the nearby search named, with its distance from the centre in metres. */
export interface CoachDistance {
  id: Id;
  distance?: number;
}

/** A page that opens without options. */
export interface LoadablePage {
  load(options?: undefined): void;
}

/**
 * Gathers every page of the nearby search, one after another, then asks for all the coaches at
 * once. A page without entries ends the gathering even before `total` is reached, so a geotable
 * that changes between pages cannot keep the search asking for ever. `onFail` runs when a page or
 * the coach request fails, after its alert. `account` is the one the search is made for (the one
 * signed in when it was asked for, before the delay).
 */
export function findCoachesByLocation(
  centre: Position,
  onFail?: () => void,
  account: AccountKey = currentAccount(),
): void {
  const found: NearbyEntry[] = [];
  const ask = (pageIndex: number): void => {
    // The search was started for an account that has signed out since: it ends here, unseen.
    if (!isCurrentAccount(account)) return;
    findCoachPois(
      centre,
      NEARBY_RADIUS_M,
      NEARBY_SORT,
      pageIndex,
      (answer) => {
        const contents = answer.contents;
        found.push(...contents);
        const total = Number(answer.total);
        if (contents.length > 0 && found.length < total) ask(pageIndex + 1);
        else
          fetchCoachesByIds(
            found.map((entry) => ({ id: entry.coach_id, distance: entry.distance })),
            onFail,
          );
      },
      onFail,
    );
  };
  ask(0);
}

const idKey = (id: unknown): string => String(id ?? '').trim();

/** Gives each coach the distance the search paired with its id; a coach it did not name gets none. */
export function attachDistances(coaches: CoachRecord[], pairs: readonly CoachDistance[]): void {
  const distances = new Map<string, number>();
  for (const pair of pairs) {
    const key = idKey(pair.id);
    const distance = Number(pair.distance);
    if (key !== '' && !distances.has(key) && Number.isFinite(distance)) distances.set(key, distance);
  }
  for (const coach of coaches) {
    const distance = distances.get(idKey(coach.id));
    if (distance === undefined) delete coach.distance;
    else coach.distance = distance;
  }
}

/** `onFail` runs after the alert of a failed request. */
export function fetchCoachesByIds(pairs: readonly CoachDistance[], onFail?: () => void): void {
  ServiceClient.fetchCoachesByIds(
    pairs.map((pair) => pair.id),
    onReply<unknown>({
      indicator: false,
      label: OperationLabels.fetchCoachesByIds,
      failure: onFail,
      success: (data) => {
        const coaches = decodeCoaches(data);
        attachDistances(coaches, pairs);
        dispatch({ type: ActionTypes.COACHES_CHANGE, coaches });
      },
    }),
  );
}

export function showMyFavorCoachPage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchMyFavorCoaches(
    onReply<unknown>({
      indicator: true,
      success: (data) => {
        dispatch({ type: ActionTypes.MY_FAVOR_COACHES_CHANGE, coaches: decodeCoaches(data) });
        page.load();
      },
    }),
  );
}

/** One page of a school's coaches; the first page shows the indicator, later pages load quietly. */
export function fetchCoachesBySchoolId(
  schoolId: Id,
  pageIndex: number,
  pageCount: number,
  onPage?: (reply: ReplyEnvelope<unknown>) => void,
  onDone?: () => void,
): void {
  const indicator = pageIndex === PAGE_FIRST_PAGE;
  if (indicator) showIndicator();
  ServiceClient.fetchCoachesBySchoolId(
    schoolId,
    pageIndex,
    pageCount,
    onReply<unknown>({
      indicator,
      label: OperationLabels.fetchCoachesBySchoolId,
      failure: () => onDone?.(),
      success: (data, reply) => {
        dispatch({
          type: ActionTypes.SCHOOL_COACHES_CHANGE,
          coaches: decodeCoaches(data),
          pageIndex,
          pageCount,
          total: reply.total,
        });
        onPage?.(reply);
        onDone?.();
      },
    }),
  );
}

export const CoachActions = {
  findCoachesByLocation,
  fetchCoachesByIds,
  showMyFavorCoachPage,
  fetchCoachesBySchoolId,
};
