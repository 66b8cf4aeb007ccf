/*
 * Pins small shared values and helpers: the space test, palette and text styles, theme CSS, enum
 * texts and the container address. The expected values are written out as literals, so a
 * deliberate change of a colour or an enum text has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, containerUrl, PersonalColors, VeltoTextStyle } from './constants';
import { customThemeCss } from './custom_theme';
import { DialogType, NotificationType } from './enums';
import { hasSpaces } from './validators';

// Only the space character counts, at the start, middle or end; the tab row shows that other white
// space does not.
describe('hasSpaces', () => {
  it.each([
    ['', false],
    [' ', true],
    ['admin', false],
    ['admin ', true],
    ['ad min', true],
    ['tab\there', false],
  ])('%j → %s', (text, expected) => {
    expect(hasSpaces(text)).toBe(expected);
  });
});

describe('palette and styles', () => {
  it('keeps the ARGB values as CSS colours', () => {
    // The whole object is compared, so adding or removing a palette entry fails as well as
    // changing one.
    expect(PersonalColors).toEqual({
      blueVelto: '#022644',
      blueLightVelto: '#125c9a',
      blueLightVeltoFocus: 'rgba(18, 92, 154, 0.498)',
      greenVelto: '#afd625',
      redVelto: '#cb3030',
      grayVelto: '#646464',
    });
    // The top byte, ff, is the alpha; being fully opaque it is dropped and the remaining f2ca04
    // becomes the hex colour.
    expect(argbToCss(0xfff2ca04)).toBe('#f2ca04');
    expect(VeltoTextStyle.blueTitle).toEqual({ color: '#125c9a', fontSize: 19, fontWeight: 700 });
    expect(VeltoTextStyle.blackTitle).toEqual({ color: '#646464', fontSize: 19, fontWeight: 700 });
  });

  it('puts the primary blue and the green progress colour into the theme', () => {
    const css = customThemeCss();
    expect(css).toContain('--ion-color-primary: #022644;');
    expect(css).toContain('--ion-toolbar-background: #022644;');
    expect(css).toContain('--velto-progress-color: #afd625;');
  });

  it('gives enum members the text forms of their names', () => {
    expect(DialogType.ERROR).toBe('DialogType.ERROR');
    // Array equality includes order, and Object.values follows the order of declaration, so moving
    // a member fails too.
    expect(Object.values(NotificationType)).toEqual([
      'NotificationType.done',
      'NotificationType.error',
      'NotificationType.offlinemode',
      'NotificationType.pending',
      'NotificationType.success',
      'NotificationType.uploading',
    ]);
  });
});

// With or without a slash at the end of the endpoint, exactly one slash stands before `imagenes/`.
describe('containerUrl', () => {
  it.each([
    ['https://cuenta.blob.core.windows.net', 'https://cuenta.blob.core.windows.net/imagenes/'],
    ['http://127.0.0.1:10000/devstoreaccount1/', 'http://127.0.0.1:10000/devstoreaccount1/imagenes/'],
    ['', ''],
  ])('%j → %j', (endpoint, url) => {
    expect(containerUrl(endpoint)).toBe(url);
  });
});
