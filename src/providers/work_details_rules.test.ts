/*
 * Checks the work details rules with tables of plain inputs and expected results; nothing here
 * needs a back end or a platform. Status and list together pick the panel and the start button,
 * status alone picks the gallery mode, and the days badge and payment line are compared as exact
 * text, spaces included. The last case covers the number formats.
 */
import { describe, expect, it } from 'vitest';
import type { WorkListName } from './works_args';
import { realText, wholeText } from '../utils/number_text';
import { actionPanelOf, daysBadgeOf, galleryModeOf, paymentTextOf, showsStartButton } from './work_details_rules';

describe('work details by status and list', () => {
  // The expected arrays follow this order, so their third entry is the 'Assigned' one, the only
  // list that changes a result.
  const lists: (WorkListName | null)[] = ['Current', 'Stopped', 'Assigned', null];
  it.each([
    ['ENCURSO', ['running', 'running', 'none', 'running'], [false, false, false, false]],
    ['PAUSADO', ['paused', 'paused', 'paused', 'paused'], [false, false, false, false]],
    ['DETENIDO', ['stopped', 'stopped', 'stopped', 'stopped'], [false, false, false, false]],
    ['PENDIENTE', ['none', 'none', 'none', 'none'], [true, true, false, true]],
    ['OTRO', ['none', 'none', 'none', 'none'], [false, false, false, false]],
  ])('%s: panel and start button per list', (status, panels, starts) => {
    expect(lists.map((l) => actionPanelOf(status, l))).toEqual(panels);
    expect(lists.map((l) => showsStartButton(status, l))).toEqual(starts);
  });

  it('opens the gallery limited for a pending work, else restricted', () => {
    expect(['PENDIENTE', 'ENCURSO', 'PAUSADO', null].map(galleryModeOf)).toEqual(['Limited', 'Restricted', 'Restricted', 'Restricted']);
  });

  it.each([
    [-3, '01/01/2027', { text: ' 3 DÍAS DE RETRASO ', color: 'red' }],
    [0, '01/01/2027', { text: ' 0 DÍAS RESTANTES ', color: 'orange' }],
    [5, '01/01/2027', { text: ' 5 DÍAS RESTANTES ', color: 'green' }],
    [5, '', null],
    [5, null, null],
    [null, '01/01/2027', null],
  ])('days %s with promise %j', (days, promise, badge) => {
    expect(daysBadgeOf(days, promise)).toEqual(badge);
  });

  // 1234.567 is rounded to cents and grouped, while 'SDOFIJO' ignores its 1500 and gives only the
  // label.
  it.each([
    ['Por pieza', 1234.567, '$ 1,234.57'],
    ['Sueldo fijo', 1500, '$ 1,500.00'],
    ['SDOFIJO', 1500, 'Sueldo fijo'],
    ['Por pieza', null, null],
  ])('payment %s %s → %s', (type, amount, text) => {
    expect(paymentTextOf(type, amount)).toBe(text);
  });

  it('writes reals with a decimal and counts whole', () => {
    expect([3, 2.5, 0.5].map(realText)).toEqual(['3.0', '2.5', '0.5']);
    expect([2.0, 2.6].map(wholeText)).toEqual(['2', '3']);
  });
});
