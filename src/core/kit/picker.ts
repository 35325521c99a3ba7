/*
 * Supplies the picker together with the sheet module, which loadComponent installs first.
 */
import Picker from 'framework7/components/picker';
import Sheet from 'framework7/components/sheet';
import 'framework7/components/sheet/css';
import 'framework7/components/picker/css';

export default [Sheet, Picker];
