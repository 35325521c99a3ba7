// What pages and actions call for location-service work: the activity indicator around the
// geocoder calls, an exception for every answer whose status is not 0, and the useful part of a
// successful answer for the caller's continuation. A failure continuation lets a caller tidy up
// (a list preloader, its own indicator); it runs after the alert.
import { getAppActive } from '../bridge/NativeBridge.ts';
import type { Position } from '../bridge/shellTypes.ts';
import { throwException } from '../core/ExceptionActions.ts';
import * as GeoService from './GeoService.ts';
import {
  isGeoSuccess,
  type ForwardGeocodeResult,
  type GeocoderFailure,
  type NearbySuccess,
  type PoiCreateSuccess,
  type PoiUpdateSuccess,
  type ReverseGeocodeResult,
} from './GeoService.ts';
import { hideIndicatorIfAny, showIndicatorIfPossible } from './indicator.ts';
import { FAIL } from './ServiceConfig.ts';

/**
 * Reports a failed answer. An exchange that failed while the app was in the background (the
 * phone cuts connections there) shows nothing, as on the main service: the indicator goes and
 * the caller tidies up, but no alert waits for the user's return.
 */
function reportFailure(status: number, message: string, onFail?: () => void): void {
  const show = (): void => {
    throwException({ code: status, message });
    onFail?.();
  };
  if (status !== FAIL) {
    show();
    return;
  }
  getAppActive((active) => {
    if (active) {
      show();
      return;
    }
    hideIndicatorIfAny();
    onFail?.();
  });
}

export function addressToLocation(
  address: string,
  onDone: (result: ForwardGeocodeResult) => void,
  onFail?: (answer: GeocoderFailure) => void,
): void {
  showIndicatorIfPossible();
  GeoService.addressToLocation(address, (answer) => {
    hideIndicatorIfAny();
    if (!isGeoSuccess(answer)) {
      reportFailure(answer.status, answer.msg, () => onFail?.(answer));
      return;
    }
    onDone(answer.result);
  });
}

export function locationToAddress(
  position: Position,
  onDone: (result: ReverseGeocodeResult) => void,
  onFail?: () => void,
): void {
  showIndicatorIfPossible();
  GeoService.locationToAddress(position, (answer) => {
    hideIndicatorIfAny();
    if (!isGeoSuccess(answer)) {
      reportFailure(answer.status, answer.msg, onFail);
      return;
    }
    onDone(answer.result);
  });
}

/** The POI writes show nothing themselves; `onFail` runs after the alert of a failed write. */
export function createCoachPoi(
  title: string,
  position: Position,
  coachId: number | string,
  onDone: (answer: PoiCreateSuccess) => void,
  onFail?: () => void,
): void {
  GeoService.createCoachPoi(title, position, coachId, (answer) => {
    if (!isGeoSuccess(answer)) {
      reportFailure(answer.status, answer.message, onFail);
      return;
    }
    onDone(answer);
  });
}

export function updateCoachPoi(
  poiId: number | string,
  position: Position,
  onDone: (answer: PoiUpdateSuccess) => void,
  onFail?: () => void,
): void {
  GeoService.updateCoachPoi(poiId, position, (answer) => {
    if (!isGeoSuccess(answer)) {
      reportFailure(answer.status, answer.message, onFail);
      return;
    }
    onDone(answer);
  });
}

export function findCoachPois(
  position: Position,
  radius: number,
  sortby: string,
  pageIndex: number,
  onDone: (answer: NearbySuccess) => void,
  onFail?: () => void,
): void {
  GeoService.findCoachPois(position, radius, sortby, pageIndex, (answer) => {
    if (!isGeoSuccess(answer)) {
      reportFailure(answer.status, answer.message, onFail);
      return;
    }
    onDone(answer);
  });
}

export const GeoActions = {
  addressToLocation,
  locationToAddress,
  createCoachPoi,
  updateCoachPoi,
  findCoachPois,
};
