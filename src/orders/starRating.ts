// A star-rating control: five stars in half-star steps, set by a tap or the arrow keys, or shown
// read-only. It draws into the element it is given and takes its listeners away on destroy.

export interface StarRatingOptions {
  value: number;
  /** What the control rates, for assistive technology ("服务态度"). */
  label: string;
  readOnly?: boolean;
}

export interface StarRating {
  value(): number;
  setValue(value: number): void;
  destroy(): void;
}

const MAX = 5;
const STEP = 0.5;

const clamp = (value: number): number => Math.min(MAX, Math.max(0, Math.round(value / STEP) * STEP));

function starClass(value: number, position: number): string {
  if (value >= position) return 'tx-star-full';
  if (value >= position - STEP) return 'tx-star-half';
  return 'tx-star-empty';
}

export function createStarRating(el: HTMLElement, options: StarRatingOptions): StarRating {
  let current = clamp(Number(options.value) || 0);
  const readOnly = Boolean(options.readOnly);
  el.classList.add('tx-star-rating');
  el.classList.toggle('tx-star-rating-readonly', readOnly);
  el.replaceChildren();
  const stars: HTMLElement[] = [];
  for (let position = 1; position <= MAX; position += 1) {
    const star = document.createElement('i');
    star.setAttribute('aria-hidden', 'true');
    stars.push(star);
    el.append(star);
  }
  if (readOnly) {
    el.setAttribute('role', 'img');
  } else {
    el.setAttribute('role', 'slider');
    el.tabIndex = 0;
    el.setAttribute('aria-valuemin', '0');
    el.setAttribute('aria-valuemax', String(MAX));
  }

  const draw = (): void => {
    stars.forEach((star, index) => {
      star.className = `tx-star ${starClass(current, index + 1)}`;
    });
    const text = `${current.toFixed(1)}星`;
    if (readOnly) {
      el.setAttribute('aria-label', `${options.label} ${text}`);
    } else {
      el.setAttribute('aria-label', options.label);
      el.setAttribute('aria-valuenow', String(current));
      el.setAttribute('aria-valuetext', text);
    }
    el.dataset.value = current.toFixed(1);
  };

  const set = (value: number): void => {
    current = clamp(value);
    draw();
  };

  // A tap on the left half of a star gives the half star, on the right half the whole one. Each
  // star is measured by its own box: the gaps between the stars and the control's padding belong
  // to no star, and a tap there counts for the nearest one.
  const onClick = (event: MouseEvent): void => {
    let nearest = -1;
    let nearestGap = Infinity;
    stars.forEach((star, index) => {
      const box = star.getBoundingClientRect();
      if (box.width <= 0) return;
      const gap = Math.max(box.left - event.clientX, event.clientX - box.right, 0);
      if (gap < nearestGap) {
        nearest = index;
        nearestGap = gap;
      }
    });
    const star = stars[nearest];
    if (!star) return;
    const box = star.getBoundingClientRect();
    const leftHalf = event.clientX < box.left + box.width / 2;
    set(nearest + 1 - (leftHalf ? STEP : 0));
  };
  const onKey = (event: KeyboardEvent): void => {
    const change: Record<string, number> = {
      ArrowRight: STEP,
      ArrowUp: STEP,
      ArrowLeft: -STEP,
      ArrowDown: -STEP,
    };
    if (event.key in change) set(current + (change[event.key] ?? 0));
    else if (event.key === 'Home') set(0);
    else if (event.key === 'End') set(MAX);
    else return;
    event.preventDefault();
  };
  if (!readOnly) {
    el.addEventListener('click', onClick);
    el.addEventListener('keydown', onKey);
  }
  draw();

  return {
    value: () => current,
    setValue: set,
    destroy: () => {
      el.removeEventListener('click', onClick);
      el.removeEventListener('keydown', onKey);
    },
  };
}
