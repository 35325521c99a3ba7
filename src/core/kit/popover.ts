/*
 * Gives loadComponent the popover module in a one-entry list, styles included.
 */
import Popover from 'framework7/components/popover';
import 'framework7/components/popover/css';

export default [Popover];
