// The kit's form control styles, fetched after the first frame (see loadStylesLate in UiKit).
import 'framework7/components/input/css';
import 'framework7/components/radio/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/range/css';

export {};
