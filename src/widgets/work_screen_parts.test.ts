/*
 * Checks that pathIconOf takes apart icons made only of plain paths and refuses other markup with
 * null. Real ionicons cover the first case, small handwritten data URIs the refusals and an icon
 * with several paths.
 */
import { car, checkmarkCircle, pause, play, stop } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { pathIconOf } from './work_screen_parts';

describe('pathIconOf', () => {
  it.each([
    ['play', play],
    ['stop', stop],
    ['pause', pause],
    ['car', car],
    ['checkmarkCircle', checkmarkCircle],
  ])('reads the view box and the path of %s', (_name, icon) => {
    const p = pathIconOf(icon);
    expect(p).not.toBeNull();
    expect(p!.viewBox).toBe('0 0 512 512');
    expect(p!.paths).toHaveLength(1);
    // Looks the extracted path up in the untouched icon string, so a shortened or altered path
    // would fail without the test repeating the path data.
    expect(icon).toContain(`d='${p!.paths[0]}'`);
  });

  it.each([
    ['a circle', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><circle cx='12' cy='12' r='4'/></svg>"],
    ['a path with a stroke class', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M1 1' class='ionicon-fill-none'/></svg>"],
    ['no view box', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M1 1'/></svg>"],
  ])('gives null for %s, which is drawn as markup instead', (_name, icon) => {
    expect(pathIconOf(icon)).toBeNull();
  });

  it('keeps every path of an icon made of several', () => {
    const p = pathIconOf("data:image/svg+xml;utf8,<svg viewBox='0 0 10 10'><path d='M0 0h1'/><path d='M2 2h1'/></svg>");
    // Both paths must come back, in drawing order.
    expect(p).toEqual({ viewBox: '0 0 10 10', paths: ['M0 0h1', 'M2 2h1'] });
  });
});
