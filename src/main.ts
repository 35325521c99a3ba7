import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'virtual:kit-colors.css';
import './styles/app.css';
import { isStartAddress } from './core/startMarker.ts';
import { startApplication } from './core/startup.ts';

// Nothing at all happens at an address without the start marker.
if (isStartAddress(window.location.href)) {
  window.addEventListener('load', () => startApplication(), { once: true });
}
