import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'virtual:kit-colors.css';
import './styles/app.css';
import { isStartAddress } from './core/startMarker.ts';
import { startPollingRequest } from './member/polling.ts';
import { startApplication, type StartFeatures } from './core/startup.ts';
// The home tab is the first screen: its section comes with start-up.
import './study/HomeTabSection.ts';

// The features start-up runs; core imports none of them.
const features: StartFeatures = {
  loadLaterSections: () => import('./laterSections.ts'),
  startPolling: startPollingRequest,
  openMessageList: () => {
    void import('./member/messageListOpener.ts').then(({ openMessageList }) => openMessageList());
  },
};

// Nothing at all happens at an address without the start marker.
if (isStartAddress(window.location.href)) {
  window.addEventListener('load', () => startApplication(features), { once: true });
}
