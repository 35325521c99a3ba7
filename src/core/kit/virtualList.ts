import VirtualList from 'framework7/components/virtual-list';
import 'framework7/components/virtual-list/css';

export default [VirtualList];
