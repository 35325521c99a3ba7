// The other tabs' sections, with the pages they open, as one module: start-up fetches them in one
// step after the first frame, so they travel as one file (one request, and one compression over
// their shared markup and code) instead of a file per tab and per piece they share.
import.meta.glob(['./**/*TabSection.ts', '!./study/HomeTabSection.ts'], { eager: true });
