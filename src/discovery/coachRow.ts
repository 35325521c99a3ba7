import Runtime from 'handlebars/runtime';
import { carTypeLabels, shownStars } from '../core/templates/helpers.ts';
import template from './CoachRow.hbs';
import type { CoachRecord } from './records.ts';
import { webAddress } from '../core/webAddress.ts';

/** A decoded value as a template shows it: text and numbers as text, anything else empty. */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
const count = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '0';

/** What the coach card shows, as texts: the template and the row patcher both show these. */
export interface CoachCardFields {
  photoUrl: string;
  name: string;
  price: string;
  cars: string[];
  school: string;
  teachAge: string;
  /** The stars bar's fill in tenths (half-star steps); null for a rating that is not a number. */
  starStep: number | null;
  score: string;
  /** Null for a coach the nearby search did not name. */
  distance: string | null;
  counts: string;
}

/** The bar's fill in tenths by the rule of every star picture (any fraction shows a half star). */
function starStep(stars: unknown): number | null {
  const shown = shownStars(stars);
  return shown === null ? null : shown * 2;
}

export function coachCardFields(coach: CoachRecord): CoachCardFields {
  const hasDistance = typeof coach.distance === 'number' && Number.isFinite(coach.distance);
  return {
    // A photo that is not at a web address leaves the empty slot.
    photoUrl: webAddress(coach.thumbnailUrl) ?? '',
    name: text(coach.name),
    price: `￥${text(coach.lowPrice)}-${text(coach.highPrice)}元`,
    cars: carTypeLabels(coach.carType),
    school: text(coach.belongToSchoolName),
    teachAge: `教龄${text(coach.teachAge)}`,
    // The stars as one bar filled in half steps: one element where five cost more to lay out.
    starStep: starStep(coach.stars),
    score: `${text(coach.stars)}分`,
    distance: hasDistance ? `距离${text(coach.distance)}m` : null,
    counts: `评价${count(coach.starCount)}人\u3000人气${count(coach.favoCount)}人\u3000报名${count(coach.successCount)}人`,
  };
}

/** The coach card every coach list shows (and the details page's summary). */
export function coachCardHtml(coach: CoachRecord): string {
  const f = coachCardFields(coach);
  return template({ f, stars: { step: f.starStep ?? 0, shown: f.starStep !== null } });
}

/** A tappable list row carrying its position in the shown list. */
export function coachRowHtml(coach: CoachRecord, position: number): string {
  // The list item stays a list item; the button inside it is what a tap or a key press acts on.
  return `<li class="tx-coach-row"><div class="tx-coach-row-link" role="button" tabindex="0" data-position="${position}">${coachCardHtml(coach)}</div></li>`;
}

/** The card as template output for another template (our own markup from escaped parts). */
export function coachCardMarkup(coach: CoachRecord): InstanceType<typeof Runtime.SafeString> {
  return new Runtime.SafeString(coachCardHtml(coach));
}

/** The list position a tap landed on, or null. */
export function tappedPosition(event: Event, within: Element): number | null {
  const link = (event.target as Element | null)?.closest?.<HTMLElement>('.tx-coach-row-link');
  if (!link || !within.contains(link)) return null;
  event.preventDefault();
  const position = Number(link.dataset.position);
  return Number.isInteger(position) ? position : null;
}

/** A row element made once and shown again for other coaches, as the list scrolls or changes. */
export interface CoachRowElement {
  el: HTMLElement;
  coach: CoachRecord;
  fields: CoachCardFields;
  /** Shows this coach at this list position, touching only what differs from the row's last coach. */
  show(coach: CoachRecord, position: number): void;
}

function rowFromHtml(html: string): HTMLElement {
  const holder = document.createElement('ul');
  holder.innerHTML = html;
  return holder.firstElementChild as HTMLElement;
}

/**
 * Writes a text only when it differs. A lone text node keeps its place and takes the new
 * characters: putting in a new node would make the browser check the kit's `:has()` rules and
 * restyle the app's containers, on every row of every sort.
 */
const setText = (el: Element | null, value: string): void => {
  if (!el) return;
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild && value !== '') {
    if (node.data !== value) node.data = value;
  } else if (el.textContent !== value) {
    el.textContent = value;
  }
};

/** The photo slot's content as the row template makes it. */
function photoContent(url: string): HTMLElement {
  if (!url) {
    const placeholder = document.createElement('span');
    placeholder.className = 'tx-photo-placeholder';
    placeholder.setAttribute('aria-hidden', 'true');
    return placeholder;
  }
  const img = document.createElement('img');
  img.setAttribute('src', url);
  img.setAttribute('alt', '');
  img.setAttribute('loading', 'lazy');
  img.setAttribute('decoding', 'async');
  return img;
}

/**
 * Shows a photo in the slot. A photo element already there takes the new address: a new element
 * would be styled and laid out afresh, and its coming in makes the browser check the kit's
 * `:has()` rules over the app's containers. Until the new photo is there, the element keeps
 * showing the last one; it stays hidden till then, so no row shows another coach's photo.
 */
function showPhoto(slot: HTMLElement, url: string): void {
  const img = slot.firstElementChild;
  if (url && img instanceof HTMLImageElement && slot.childElementCount === 1) {
    img.setAttribute('src', url);
    if (img.complete) img.removeAttribute('data-coming');
    else img.setAttribute('data-coming', '');
    return;
  }
  slot.replaceChildren(photoContent(url));
}

/** Writes the car-type labels into the badges there, when there are as many; false otherwise. */
function relabel(cars: HTMLElement, labels: string[]): boolean {
  const badges = [...cars.children];
  if (badges.length !== labels.length || labels.length === 0) return false;
  badges.forEach((badge, i) => setText(badge, labels[i] as string));
  return true;
}

/**
 * A coach row that is patched in place. Building a row means parsing it, styling every element
 * afresh and laying it out; changing a few texts of a row already there costs only the texts.
 */
export function createCoachRow(coach: CoachRecord, position: number): CoachRowElement {
  let fields = coachCardFields(coach);
  const el = rowFromHtml(coachRowHtml(coach, position));
  const link = el.firstElementChild as HTMLElement;
  const slot = (name: string) => el.querySelector<HTMLElement>(`.tx-coach-${name}`);
  const photo = slot('photo');
  const name = slot('name');
  const price = slot('price');
  const cars = slot('cars');
  const school = slot('school');
  const teachAge = el.querySelector('.tx-badge');
  const stars = el.querySelector('.tx-stars-bar');
  const score = slot('score');
  const counts = slot('counts');
  // A photo that has come (or failed to) shows; `load` and `error` do not bubble, so they are caught on the way down.
  const arrived = (event: Event): void => {
    if (event.target instanceof HTMLImageElement) event.target.removeAttribute('data-coming');
  };
  photo?.addEventListener('load', arrived, true);
  photo?.addEventListener('error', arrived, true);
  const row: CoachRowElement = {
    el,
    coach,
    fields,
    show(next, at) {
      if (link.dataset.position !== String(at)) link.dataset.position = String(at);
      if (next === row.coach) return;
      const f = coachCardFields(next);
      if (f.photoUrl !== fields.photoUrl && photo) showPhoto(photo, f.photoUrl);
      setText(name, f.name);
      setText(price, f.price);
      if (cars && f.cars.join() !== fields.cars.join() && !relabel(cars, f.cars)) {
        cars.replaceChildren(
          ...f.cars.map((label) => {
            const badge = document.createElement('span');
            badge.className = 'tx-car-type';
            badge.textContent = label;
            return badge;
          }),
        );
      }
      setText(school, f.school);
      setText(teachAge, f.teachAge);
      if (stars && f.starStep !== fields.starStep) {
        stars.className = `tx-stars-bar tx-s${f.starStep ?? 0}`;
        (stars as HTMLElement).hidden = f.starStep === null;
      }
      setText(score, f.score);
      let distance = slot('distance');
      if (f.distance === null) distance?.remove();
      else {
        if (!distance && score) {
          distance = document.createElement('span');
          distance.className = 'tx-coach-distance';
          score.after(distance);
        }
        setText(distance, f.distance);
      }
      setText(counts, f.counts);
      row.coach = next;
      row.fields = fields = f;
    },
  };
  return row;
}
