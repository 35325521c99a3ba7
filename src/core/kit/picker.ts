import Picker from 'framework7/components/picker';
import 'framework7/components/picker/css';

export default [Picker];
