// Opening every page kind at 4× CPU throttle, for the first time and again: from the tap (pointer
// down) to the first frame that shows the page with its content, and the frames it showed empty.
// Real taps, the client alone against the stand-in service, signed in as its demo accounts.
//
// `npm run bench` calls the default export with the stand-in's addresses; alone:
// `npx tsx bench/pages.ts` builds the client and starts a stand-in itself.
import type { Browser } from 'playwright-core';
import {
  backToMain,
  goToWayIn,
  openPage,
  measureKinds,
  prepareKinds,
  startClient,
  type PageKind,
  type Role,
  type StandInUrls,
} from './pageKinds.ts';
import { printFigures, type Figure } from './report.ts';
import { runWithStandInWhenMain } from './server.ts';

const THROTTLE = 4;
const FIRST_OPEN_BUDGET_MS = 100;

/** Opens each kind of one role twice in one client: the first open, then again after going back. */
async function openKinds(
  browser: Browser,
  urls: StandInUrls,
  role: Role,
  kinds: PageKind[],
): Promise<Figure[]> {
  const start = async () => {
    const client = await startClient(browser, urls, role);
    const cdp = await client.context.newCDPSession(client.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return client;
  };
  await prepareKinds(urls, kinds);
  let { context, page } = await start();
  const figures: Figure[] = [];
  try {
    for (const kind of kinds) {
      const opens = [];
      try {
        for (let i = 0; i < 2; i += 1) {
          await goToWayIn(page, kind);
          opens.push(await openPage(page, kind));
          await backToMain(page);
        }
      } catch (error) {
        // A page that does not open is a failure of this kind only; the others are still measured.
        console.log(`  ${kind.name} (${role ?? 'signed out'}) did not open: ${String(error).split('\n')[0]}`);
        figures.push({
          label: `${kind.name} (${role ?? 'signed out'}), opened`,
          value: 0,
          unit: 'count',
          budget: -1,
        });
        // A fresh client for the next kinds: whatever this one left open stays with it.
        await context.close();
        ({ context, page } = await start());
        continue;
      }
      const [first, again] = opens as [(typeof opens)[0], (typeof opens)[0]];
      const who = role ?? 'signed out';
      figures.push(
        {
          label: `${kind.name} (${who}), first open`,
          value: first.ms,
          unit: 'ms',
          budget: FIRST_OPEN_BUDGET_MS,
        },
        { label: `${kind.name} (${who}), first open → content shown`, value: first.contentMs, unit: 'ms' },
        { label: `${kind.name} (${who}), again`, value: again.ms, unit: 'ms' },
        {
          label: `${kind.name} (${who}), frames shown without content`,
          value: first.blankFrames + again.blankFrames,
          unit: 'count',
          budget: 0,
        },
      );
    }
  } finally {
    await context.close();
  }
  return figures;
}

export default async function pagesBench(urls: StandInUrls, browser?: Browser): Promise<Figure[]> {
  const figures = await measureKinds(browser, (b, role, kinds) => openKinds(b, urls, role, kinds));
  printFigures(
    `Opening each page kind at ${THROTTLE}× CPU: tap → first frame of the page, and of its content`,
    figures,
  );
  return figures;
}

runWithStandInWhenMain(import.meta.url, 'pages', pagesBench);
