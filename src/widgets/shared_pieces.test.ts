/*
 * Tests four shared pieces in isolation: the keyed selection, the confirm dialog, the load view
 * and the tile grid. The selection is driven directly and its notifications counted. The other
 * three are rendered to static HTML strings, so no browser is needed, and the assertions read the
 * markup. The dialog test also closes the navigator entry itself to settle the answer.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { showConfirmDialog } from './dialog_frame';
import { KeyedSelection } from './keyed_selection';
import { LoadView, type LoadPhase } from './load_view';
import { TileGrid } from './windowed_list';

/**
 * Texts of the buttons in document order. A button whose content holds another element is skipped,
 * because the captured text may not contain `<`.
 */
const buttons = (html: string) => [...html.matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((m) => m[1]);

describe('keyed selection', () => {
  type Step = (s: KeyedSelection<number>) => void;
  // Each row gives the steps, run in order on a fresh selection, and the state wanted afterwards.
  // `notes` is the number of listener calls: toggle, toggle, clear makes 3, while a step that
  // changes nothing adds none.
  it.each<[string, Step[], { selected: number[]; mode: boolean; notes: number }]>([
    ['a first toggle enters the mode', [(s) => s.toggle(4)], { selected: [4], mode: true, notes: 1 }],
    ['a second toggle of the same id unselects it but keeps the mode', [(s) => s.toggle(4), (s) => s.toggle(4)], { selected: [], mode: true, notes: 2 }],
    ['select all adds only the missing ids, in order', [(s) => s.toggle(2), (s) => s.selectAll([1, 2, 3])], { selected: [2, 1, 3], mode: true, notes: 2 }],
    ['select all of what is selected already tells no one', [(s) => s.toggle(1), (s) => s.selectAll([1])], { selected: [1], mode: true, notes: 1 }],
    ['clear empties and leaves the mode', [(s) => s.toggle(1), (s) => s.toggle(2), (s) => s.clear()], { selected: [], mode: false, notes: 3 }],
    ['clear outside the mode tells no one', [(s) => s.clear()], { selected: [], mode: false, notes: 0 }],
    ['the mode can be entered with nothing selected', [(s) => s.setSelectionMode(true), (s) => s.setSelectionMode(true)], { selected: [], mode: true, notes: 1 }],
  ])('%s', (_, steps, want) => {
    const s = new KeyedSelection<number>();
    let notes = 0;
    s.addListener(() => notes++);
    for (const step of steps) step(s);
    // Spreading keeps the iteration order, so toggling 2 and then selecting 1, 2, 3 must give 2,
    // 1, 3.
    expect({ selected: [...s.selected], mode: s.selectionMode, notes }).toEqual(want);
    expect(s.count).toBe(want.selected.length);
    for (const id of want.selected) expect(s.isSelected(id)).toBe(true);
  });
});

describe('confirm dialog', () => {
  const Page = () => null;
  it.each<[string, unknown, boolean]>([
    ['the first button confirms', true, true],
    ['the second button declines', false, false],
    ['a dialog popped from outside counts as declined', undefined, false],
  ])('%s', async (_, result, want) => {
    const nav = new NavigatorState({ routes: { home: Page }, initialRoute: 'home' });
    // Not awaited here: the promise settles only once the entry is closed below, so awaiting it
    // now would hang the test.
    const answer = showConfirmDialog(nav, { title: '¿Salir?', text: 'Se perderá', confirmLabel: 'SALIR', cancelLabel: 'PERMANECER' });
    const entry = nav.entries[nav.entries.length - 1];
    expect(entry.barrierDismissible).toBe(false);
    // The `close` passed in does nothing, so rendering cannot settle the answer;
    // `entry.close(result)` does that with the row's value.
    const html = renderToStaticMarkup(entry.renderDialog!(() => {}) as ReactElement);
    expect(buttons(html)).toEqual(['SALIR', 'PERMANECER']);
    expect(html).toContain('¿Salir?');
    entry.close(result);
    expect(await answer).toBe(want);
  });
});

describe('load view', () => {
  // `createElement` stands in for JSX, which a `.ts` file cannot hold.
  const render = (phase: LoadPhase<string>) =>
    renderToStaticMarkup(createElement(LoadView<string>, { phase, retry: () => {}, children: (v: string): ReactNode => createElement('p', null, v) }));
  it('shows a spinner, the error panel with its text, or the content', () => {
    // The spinner is a picture behind what Ionic's spinner showed screen readers: a progress bar holding an SVG.
    expect(render({ kind: 'loading' })).toBe('<div class="velto-load-spinner"><span class="velto-load-ring" role="progressbar"><svg width="28" height="28"></svg></span></div>');
    const failed = render({ kind: 'error', message: 'Sin servidor' });
    expect(failed).toContain('Sin servidor');
    expect(buttons(failed)).toContain('REINTENTAR');
    expect(render({ kind: 'done', value: 'Lista' })).toBe('<p>Lista</p>');
  });
});

describe('tile grid', () => {
  it('lays out square tiles row by row and hides the slots beyond the items', () => {
    // An empty ref: there is no element to measure, so the grid falls back to its default tile
    // width.
    const content = { current: null };
    const html = renderToStaticMarkup(
      createElement(TileGrid<number>, { items: [1, 2, 3, 4, 5, 6, 7], content, columns: 3, gap: 4, renderTile: () => createElement('i') }),
    );
    // Group 1 is set for a hidden slot, group 2 holds the inline style.
    const tiles = [...html.matchAll(/<div class="velto-window-row [^"]*"( hidden="")? style="([^"]*)"/g)];
    const shown = tiles.filter((t) => !t[1]).map((t) => t[2]);
    // Before any width is measured a tile is 100 wide; the pitch adds the gap.
    expect(shown.slice(0, 5)).toEqual([
      'top:0;left:0;right:auto;width:100px;height:100px',
      'top:0;left:104px;right:auto;width:100px;height:100px',
      'top:0;left:208px;right:auto;width:100px;height:100px',
      'top:104px;left:0;right:auto;width:100px;height:100px',
      'top:104px;left:104px;right:auto;width:100px;height:100px',
    ]);
    // Seven items fill seven slots; the others are rendered too but carry `hidden`.
    expect(shown).toHaveLength(7);
    expect(tiles.length).toBeGreaterThanOrEqual(24);
    expect(html).toContain('data-count="7"');
    // Seven items in 3 columns make 3 rows: 3 × 100 plus 2 gaps of 4 is 308, with no gap after the
    // last row.
    expect(html).toMatch(/class="velto-window [^"]*" style="height:308px"/);
  });
});
