import { showConfirm } from '../core/UiHelper.ts';
import { checkGPSEnabled, jumpToTheLocationSettings } from './NativeBridge.ts';

export const GPS_OFF_TEXT = '为了更方便您查找到附近教练请开启GPS定位服务';
export const GPS_OFF_TITLE = '温馨提示';

/** Offers the location settings when the location service is off (iOS never answers: nothing shown). */
export function checkGPS(): void {
  checkGPSEnabled((enabled) => {
    if (!enabled) showConfirm(GPS_OFF_TEXT, GPS_OFF_TITLE, jumpToTheLocationSettings);
  });
}
