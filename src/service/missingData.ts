import { alert } from '../core/UiHelper.ts';
import { MISSING_DATA_TITLE, missingDataText } from './ServiceClient.ts';

/** A successful reply without the `data` the operation needs: "<label>:data为null". */
export function alertMissingData(label: string): void {
  alert(missingDataText(label), MISSING_DATA_TITLE);
}
