import { AppContext } from '../core/AppContext.ts';
import { hideIndicator, kitReady, showIndicator } from '../core/UiHelper.ts';

/** Hides the activity indicator; before the kit exists there is none, only the flag. */
export function hideIndicatorIfAny(): void {
  if (kitReady()) hideIndicator();
  else AppContext.showingIndicator = false;
}

export function showIndicatorIfPossible(): void {
  if (kitReady()) showIndicator();
}
