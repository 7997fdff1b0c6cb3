/*
 * Follows a colour from text to class: first parsed to channels, then judged by luminance, then
 * read off real elements, which needs a `document` in the test environment.
 */
import { describe, expect, it } from 'vitest';
import { DARK_INK, LIGHT_FILL, isDarkInk, isLightFill, markColours, parseColour } from './richInk';

describe('colours an editor writes', () => {
  it.each([
    ['#333', [51, 51, 51, 1]],
    ['#FFFFFF', [255, 255, 255, 1]],
    ['#ff000080', [255, 0, 0, 128 / 255]],
    ['rgb(51, 51, 51)', [51, 51, 51, 1]],
    ['rgba(255,255,255,0)', [255, 255, 255, 0]],
    ['rgb(100% 0% 0% / 50%)', [255, 0, 0, 0.5]],
    [' Black ', [0, 0, 0, 1]],
    ['windowtext', [0, 0, 0, 1]],
    ['inherit', null],
    ['hsl(0 0% 20%)', null],
    ['#12', null],
  ])('%s', (text, colour) => {
    // Short hex is doubled first: `#333` becomes `333333`, and hex 33 is 51. Keywords outside the
    // named table give null.
    expect(parseColour(text)).toEqual(colour);
  });
});

describe('what the dark scheme cannot show as it is', () => {
  it.each([
    // text
    ['#000', true, false],
    ['rgb(51, 51, 51)', true, false],
    ['#c00000', true, false],
    ['#ff0000', true, true],
    ['#ff6b6b', false, true],
    ['#ececec', false, true],
    ['rgba(0, 0, 0, 0)', false, false],
    ['currentcolor', false, false],
    // panels
    ['#fff', false, true],
    ['#f2f2f2', false, true],
    ['yellow', false, true],
    ['#333', true, false],
  ])('%s: dark ink %s, light fill %s', (text, ink, fill) => {
    // The two verdicts are independent: `#ff0000` has luminance 0.2126, under the ink floor of
    // 0.233 yet over the fill ceiling of 0.147, so both hold. Zero alpha makes both false.
    expect(isDarkInk(text)).toBe(ink);
    expect(isLightFill(text)).toBe(fill);
  });
});

describe('marking sanitised elements', () => {
  const element = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.firstElementChild!;
  };

  it.each([
    ['<span style="color: #333; background-color: #fff">x</span>', [DARK_INK, LIGHT_FILL]],
    ['<p style="color: #ff6b6b; background: #1e1e1e">x</p>', []],
    ['<font color="#000000">x</font>', [DARK_INK]],
    ['<table bgcolor="#ffffff"><tr><td>x</td></tr></table>', [LIGHT_FILL]],
    ['<strong>x</strong>', []],
  ])('%s', (html, classes) => {
    const node = element(html);
    markColours(node);
    // Order matters in this comparison: the ink class is added before the fill class.
    expect([...node.classList]).toEqual(classes);
  });
});
