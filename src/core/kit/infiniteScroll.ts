/*
 * Hands loadComponent its one-module list; the style import loads alongside it.
 */
import InfiniteScroll from 'framework7/components/infinite-scroll';
import 'framework7/components/infinite-scroll/css';

export default [InfiniteScroll];
