import { AppContext } from '../core/AppContext.ts';
import { getApp } from '../core/UiKit.ts';
import { hideIndicator, showIndicator } from '../core/UiHelper.ts';

/** Hides the activity indicator; before the kit exists there is none, only the flag. */
export function hideIndicatorIfAny(): void {
  if (getApp()) hideIndicator();
  else AppContext.showingIndicator = false;
}

export function showIndicatorIfPossible(): void {
  if (getApp()) showIndicator();
}
