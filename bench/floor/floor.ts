// The floor of the benchmarks: the bare UI kit doing the least it can, built as the client's kit is
// (build/kit-plugins.ts), with the client's font lists and a block of the first screen's Chinese
// text in both weights. Its main page swaps that block on a tap of `#floor-swap` and opens a
// second page (the kit's own page transition) on `#floor-open`; that page's `#floor-back` goes
// back. `?chars=N` sets the block's size in characters.
import 'framework7/css';
import 'virtual:kit-colors.css';
import './floor.css';
import Framework7 from 'framework7/lite';
import { blockSize, chineseText } from './text.ts';

// As the client does: the palettes are compiled at build time.
(Framework7.prototype as unknown as { setColors: () => void }).setColors = function setColors() {};

const size = blockSize(window.location.search);
let swaps = 0;

function block(offset: number): string {
  return (
    `<div class="block floor-block"><div class="floor-title">${chineseText(8, offset)}</div>` +
    `<p class="floor-text">${chineseText(size, offset)}</p></div>`
  );
}

const MAIN_PAGE =
  '<div class="page" data-name="main-tab">' +
  '<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">' +
  '<div class="title">首页</div></div></div>' +
  '<div class="page-content">' +
  `<div class="floor-swapped">${block(0)}</div>` +
  '<div class="block"><button type="button" class="button button-fill" id="floor-swap">换一段</button></div>' +
  '<div class="block"><a href="/floor-page/" class="button" id="floor-open">打开一页</a></div>' +
  '</div></div>';

const SECOND_PAGE =
  '<div class="page" data-name="floor-page">' +
  '<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">' +
  '<div class="left"><a href="#" class="link back" id="floor-back">返回</a></div>' +
  '<div class="title">第二页</div></div></div>' +
  `<div class="page-content">${block(7)}</div></div>`;

function swapText(): void {
  swaps += 1;
  const target = document.querySelector('.floor-swapped');
  if (target) target.innerHTML = block(swaps * 5);
}

window.addEventListener(
  'load',
  () => {
    const ratio = window.devicePixelRatio || 1;
    // The kit's settings the client starts with (src/core/UiKit.ts) that change what a tap or a
    // page open costs.
    const app = new Framework7({
      el: '#app',
      name: '',
      theme: 'auto',
      touch: { touchClicksDistanceThreshold: 10 * ratio, tapHold: false, tapHoldPreventClicks: false },
      view: {
        browserHistory: false,
        xhrCache: false,
        // The gesture is left out of the build, as in the client.
        iosSwipeBack: false,
        mdSwipeBack: false,
        preloadPreviousPage: false,
      },
      routes: [
        { path: '/floor-page/', content: SECOND_PAGE },
        { path: '(.*)', content: MAIN_PAGE },
      ],
    } as unknown as ConstructorParameters<typeof Framework7>[0]);
    app.views.create('#main-view', { main: true, url: '/main-tab/' });
    document.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest('#floor-swap')) swapText();
    });
  },
  { once: true },
);
