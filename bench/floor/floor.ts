// The floor of the start-up benchmark: the same kit, style sheets and build-time colours,
// one view, one page.
import 'framework7/css';
import 'virtual:kit-colors.css';
import Framework7 from 'framework7/lite';

(Framework7.prototype as unknown as { setColors: () => void }).setColors = function setColors() {};

window.addEventListener('load', () => {
  const app = new Framework7({
    el: '#app',
    name: '',
    view: { browserHistory: false },
    routes: [
      {
        path: '(.*)',
        content: '<div class="page" data-name="main-tab"><div class="page-content">floor</div></div>',
      },
    ],
  });
  app.views.create('#main-view', { main: true, url: '/main-tab/' });
});
