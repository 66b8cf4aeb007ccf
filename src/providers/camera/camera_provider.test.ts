/*
 * Exercises the camera's preview strip and the provider state behind it. A helper fills a provider
 * the way the shutter does, and the tests then remove, select and renumber previews through the
 * strip functions and the provider, which work on the same array. The remaining tests pin down
 * what a reset touches, how label texts decide the number of lists, and that the flash flags
 * exclude each other.
 */
import { describe, expect, it } from 'vitest';
import { CameraProvider, changeImageNumber } from './camera_provider';
import { clearSelection, hasRoomForOneMore, removePreviewAt, startSelectionAt, toggleInSelection } from './strip';

function providerWith(n: number): CameraProvider {
  const p = new CameraProvider();
  p.reset();
  // The empty array left by reset would add no list at all, while null makes the set-up add
  // exactly one.
  p.label.texts = null;
  p.setUpListImagePreview();
  for (let i = 0; i < n; i++) {
    // As the shutter does: number = size + 1, then renumber.
    p.addListImagePreview(`temporary/f${i}.jpg`, `temporary/f${i}_thumbnail.jpeg`, `f${i}`, p.currentListImagePreview.length + 1, 0, 0);
    // Previews are put in front, so each capture shifts the older ones; renumbering gives index i
    // the number n - i.
    changeImageNumber(p.currentListImagePreview);
  }
  return p;
}

const names = (p: CameraProvider) => p.currentListImagePreview.map((x) => `${x.fileName}:${x.number}`);

describe('the strip', () => {
  it.each([
    [1, ['f0:1']],
    [3, ['f2:3', 'f1:2', 'f0:1']],
  ])('after %i captures, newest first, numbered down to 1', (n, expected) => {
    expect(names(providerWith(n))).toEqual(expected);
  });

  it.each([
    ['first (newest)', 0, ['f2:3', 'f1:2', 'f0:1']],
    ['middle', 2, ['f3:3', 'f2:2', 'f0:1']],
    ['last', 3, ['f3:3', 'f2:2', 'f1:1']],
  ])('swiping the %s item away renumbers the rest', (_label, index, expected) => {
    // Four captures start as f3:4, f2:3, f1:2, f0:1. Taking index 2 away drops f1, and the rest
    // close up to 3, 2, 1 with no separate renumbering call here.
    const p = providerWith(4);
    removePreviewAt(p.currentListImagePreview, index);
    expect(names(p)).toEqual(expected);
  });

  it.each([
    [0, true],
    [49, true],
    [50, false],
    [51, false],
  ])('with %i previews one more is allowed: %s', (n, ok) => {
    expect(hasRoomForOneMore(providerWith(n).currentListImagePreview, 50)).toBe(ok);
  });

  it('selection: long press, more taps, last unselect leaves; delete removes the selected', () => {
    const p = providerWith(4);
    const list = p.currentListImagePreview;
    startSelectionAt(list, 1);
    expect(toggleInSelection(list, 3)).toBe(true);
    expect(list.map((x) => x.selected)).toEqual([false, true, false, true]);
    // The result tells whether anything is still selected: index 3 remains after this tap, and
    // nothing after the next.
    expect(toggleInSelection(list, 1)).toBe(true);
    expect(toggleInSelection(list, 3)).toBe(false);

    startSelectionAt(list, 0);
    startSelectionAt(list, 2);
    // Removing f3 and f1 edits the list in place but leaves the old numbers, so the renumbering
    // has to follow.
    p.removeSelectedPhotos();
    changeImageNumber(p.currentListImagePreview);
    expect(names(p)).toEqual(['f2:2', 'f0:1']);

    startSelectionAt(p.currentListImagePreview, 0);
    clearSelection(p.currentListImagePreview);
    expect(p.currentListImagePreview.some((x) => x.selected)).toBe(false);
  });
});

describe('CameraProvider', () => {
  it('reset clears the opening but keeps zoom and pointers, without notifying', () => {
    const p = providerWith(2);
    p.setFlashTorch();
    p.setIsLoading(true);
    p.zoom = 3;
    p.pointers = 2;
    let notified = 0;
    // Added after the setters above, which do notify, so the counter sees reset alone.
    p.addListener(() => notified++);
    p.reset();
    expect(notified).toBe(0);
    expect(p.imagePreviewLists).toEqual([]);
    expect([p.flashOff, p.flashAuto, p.flashOn, p.flashTorch]).toEqual([true, false, false, false]);
    expect([p.isLoading, p.isSaving, p.isImageSelection, p.isFocusing]).toEqual([false, false, false, false]);
    expect([p.zoom, p.pointers]).toEqual([3, 2]);
  });

  it.each([
    [null, 1],
    [[], 0],
    [['a', 'b'], 2],
  ])('label texts %j give %i preview lists', (texts, lists) => {
    const p = new CameraProvider();
    p.label.texts = texts;
    p.setUpListImagePreview();
    expect(p.imagePreviewLists).toHaveLength(lists);
  });

  it('exactly one flash flag is on', () => {
    const p = new CameraProvider();
    const flags = () => [p.flashOff, p.flashAuto, p.flashOn, p.flashTorch];
    p.setFlashAuto();
    expect(flags()).toEqual([false, true, false, false]);
    p.setFlashOn();
    expect(flags()).toEqual([false, false, true, false]);
    p.setFlashOff();
    expect(flags()).toEqual([true, false, false, false]);
  });
});
