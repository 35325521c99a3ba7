// The styles of the action sheet and the notification banner, fetched after the first frame (see
// loadStylesLate in UiKit): neither can show before the first screen has.
import 'framework7/components/actions/css';
import 'framework7/components/notification/css';

export {};
