/*
 * Checks the star, car type and sex rules as plain functions, then the same helpers inside a
 * precompiled template, and last the condition evaluator on its own. Registration runs once at
 * module level, so the helpers are on the runtime before the sample template renders.
 */
import Runtime from 'handlebars/runtime';
import { describe, expect, it } from 'vitest';
import { evaluateCondition } from './expression.ts';
import { carTypeLabels, registerTemplateHelpers, sexLabel, shownStars, starKinds } from './helpers.ts';
import sample from './helpers.test.hbs';

registerTemplateHelpers();

describe('displayStars', () => {
  const F = 'full';
  const H = 'half';
  const E = 'empty';
  it.each([
    [0, [E, E, E, E, E]],
    [0.3, [H, E, E, E, E]],
    [0.5, [H, E, E, E, E]],
    [2.0, [F, F, E, E, E]],
    [2.01, [F, F, H, E, E]],
    [3.2, [F, F, F, H, E]],
    [4, [F, F, F, F, E]],
    [5, [F, F, F, F, F]],
    [7, [F, F, F, F, F]],
    [-1, [E, E, E, E, E]],
  ])('draws %s as %j', (rating, kinds) => {
    // For 3.2 the floor is 3 and the fraction lifts the mark to 4, so positions 1 to 3 are full, 4
    // is half and 5 is empty. Even 2.01 earns a half star.
    expect(starKinds(rating)).toEqual(kinds);
  });
  // A numeric text such as '3' is refused as well: ratings are not converted.
  it.each(['3', null, undefined, NaN])('draws nothing for %j', (value) => {
    expect(starKinds(value)).toBeNull();
  });
  it.each([
    [3.9, 3.5],
    [4.1, 4.5],
    [4, 4],
    [0.3, 0.5],
    [0, 0],
    [9, 5],
    ['4', null],
  ])('counts the stars %j shows as %j', (rating, shown) => {
    // A rating of 9 counts as 5, since there are only five positions to fill.
    expect(shownStars(rating)).toBe(shown);
  });
});

describe('displayCarType and Sex', () => {
  it.each([
    [0, ['C1']],
    [1, ['C2']],
    [2, ['C1', 'C2']],
    [3, []],
    [null, []],
  ])('shows car type %j as %j', (value, labels) => {
    expect(carTypeLabels(value)).toEqual(labels);
  });
  it.each([
    [0, '男'],
    [1, '女'],
    [2, ''],
    [null, ''],
  ])('shows sex %j as %j', (value, label) => {
    expect(sexLabel(value)).toBe(label);
  });
});

describe('template helpers in a precompiled template', () => {
  it('escapes server text and renders the helpers', () => {
    const html = sample({
      name: '<img src=x onerror=alert(1)>',
      price: null,
      sex: 1,
      rating: 2.5,
      times: 3,
      type: 1,
    });
    // Handlebars escapes the equals sign too, hence &#x3D; beside the angle brackets.
    expect(html).toContain('&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;');
    expect(html).not.toContain('<img');
    expect(html).toContain('price:0;');
    expect(html).toContain('sex:女;');
    expect(html).toContain('times:[0 first][1][2 last];');
    expect(html).toContain('coach');
    // 2.5 draws two full stars and one half, so the full class must occur exactly twice.
    expect(html.match(/tx-star-full/g)).toHaveLength(2);
  });
  it('renders the inverse blocks', () => {
    const html = sample({ times: 0, type: 0 });
    expect(html).toContain('times:none;');
    expect(html).toContain('student');
  });
  it('keeps the runtime free of the compiler', () => {
    expect((Runtime as unknown as { compile?: unknown }).compile).toBeUndefined();
  });
});

describe('js_compare conditions', () => {
  const subject = { type: 1, price: 3000, name: '王教练', list: [1, 2], nested: { ok: true } };
  it.each([
    ['this.type === 1', true],
    ['this.type !== 1', false],
    ['type == "1"', true],
    ['this.price > 2000 && this.price <= 3000', true],
    ['this.price < 2000 || this.name === "王教练"', true],
    ['!this.missing', true],
    ['this.list.length === 2', true],
    ['this.nested.ok', true],
    ['(this.price + 1000) / 2 === 2000', true],
    ['this.price % 7 === 4', true],
    ['-this.type < 0', true],
    ['this.constructor', false],
    ['this.type === ', false],
    ['alert(1)', false],
  ])('evaluates %s to %s', (condition, expected) => {
    // An inherited member, an unfinished expression and a function call must each give false
    // instead of throwing. The arithmetic row is (3000 + 1000) / 2 = 2000, and 3000 % 7 leaves 4.
    expect(evaluateCondition(condition, subject)).toBe(expected);
  });
});
