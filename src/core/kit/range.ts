/*
 * Gives loadComponent the range module as a one-entry list, with its styles.
 */
import Range from 'framework7/components/range';
import 'framework7/components/range/css';

export default [Range];
