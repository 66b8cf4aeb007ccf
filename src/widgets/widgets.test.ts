/*
 * Checks the drawer, work banner, message dialogs, error panel and snack bar without a browser
 * page. Pure functions are compared with tables of expected values, and components are rendered to
 * static markup whose button labels are then read. The behaviour tests at the end run against a
 * real `NavigatorState` and an in-memory platform, where the order of steps matters: the state is
 * inspected between opening and closing a dialog.
 */
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { useMemoryPlatform } from '../platform/testing';
import { DialogType } from '../utils/enums';
import { drawerEntries, drawerUserName, semverText } from './application_drawer';
import { bannerLook, vehicleLine } from './banner_superior_container';
import { dialogLook, MessageDialog, showMessageDialog, startAndClose } from './message_dialog';
import { copyErrorLog, OnErrorModal } from './on_error_modal';
import { currentSnackBar } from './snack_bar';
import { VariableMessageDialog } from './show_message_dialog';

/**
 * Lists button labels in document order. The pattern only matches buttons holding plain text, so
 * one that wraps its label in another element would be missing from the result.
 */
const buttons = (html: string) => [...html.matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((m) => m[1]);
const noop = () => {};

describe('drawer entries by role and page', () => {
  // In these cases an entry is not offered on its own page, and `trabajos` appears only for roles
  // that include Operario. Operario alone gets no `fotos`, but adding Calidad brings it back. The
  // empty role list still gets `fotos`.
  it.each<[string[], string, { fotos: boolean; trabajos: boolean }]>([
    [['Operario'], 'Fotos', { fotos: false, trabajos: true }],
    [['Operario'], 'Trabajos', { fotos: false, trabajos: false }],
    [['Operario', 'Calidad'], 'Fotos', { fotos: false, trabajos: true }],
    [['Operario', 'Calidad'], 'Trabajos', { fotos: true, trabajos: false }],
    [['Operario', 'Calidad'], 'Histórico', { fotos: true, trabajos: true }],
    [['Administrador'], 'Fotos', { fotos: false, trabajos: false }],
    [['Administrador'], 'Trabajos', { fotos: true, trabajos: false }],
    [[], 'Histórico', { fotos: true, trabajos: false }],
  ])('roles %j on "%s"', (roles, page, expected) => {
    expect(drawerEntries(roles, page)).toEqual(expected);
  });

  it('shows the stored display name when no user name is stored', () => {
    // An empty string counts as no user name, and a stored user name wins over the display name.
    expect(drawerUserName('', 'Laura Méndez')).toBe('Laura Méndez');
    expect(drawerUserName('admin', 'Laura Méndez')).toBe('admin');
  });

  // Surrounding spaces are trimmed while build and pre-release suffixes stay. A missing third
  // number, a leading zero or an empty text gives null.
  it.each([
    ['1.0.0', '1.0.0'],
    [' 2.3.4+17 ', '2.3.4+17'],
    ['1.2.3-beta.1', '1.2.3-beta.1'],
    ['1.2', null],
    ['01.2.3', null],
    ['', null],
  ])('version %j shows as %j', (raw, shown) => {
    expect(semverText(raw)).toBe(shown);
  });
});

describe('work banner', () => {
  // An unknown status such as OTRO shares the colour of ENCURSO but gets neither chip nor badge.
  // Chip texts are compared exactly, including their leading and trailing spaces.
  it.each([
    ['DETENIDO', '#a20303', '#ffffff', ' Detenido ', true],
    ['PAUSADO', '#f2ca04', '#000000', ' Pausado ', true],
    ['PENDIENTE', '#125c9a', '#ffffff', null, false],
    ['ENCURSO', '#4caf50', '#ffffff', ' Iniciado ', true],
    ['OTRO', '#4caf50', '#ffffff', null, false],
  ])('%s: colour %s, text %s, chip %j', (status, color, text, chip, badge) => {
    const look = bannerLook(status);
    expect(look.color).toBe(color);
    expect(look.textColor).toBe(text);
    // A missing chip becomes null so that the table can state it; the badge is only checked for
    // being there.
    expect(look.chip?.text ?? null).toBe(chip);
    expect(look.badge !== null).toBe(badge);
  });

  it('draws the paused chip with a black border and black text', () => {
    expect(bannerLook('PAUSADO').chip).toMatchObject({ border: '#000000', color: '#000000' });
  });

  it('leaves absent vehicle data out of the vehicle line', () => {
    expect(vehicleLine({ brand: 'Nissan', model: 'Versa', color: 'Gris', vehicleYear: 2019 })).toBe('Nissan Versa Gris 2019');
    // The model is null and the year is not given at all; both are dropped without leaving a
    // double space.
    expect(vehicleLine({ brand: 'Nissan', model: null, color: 'Gris' })).toBe('Nissan Gris');
    expect(vehicleLine({})).toBe('');
  });
});

describe('message dialogs', () => {
  // DIALOG shares its icon with ERROR, so only the header colour tells those two apart.
  it.each([
    [DialogType.ERROR, '#cb3030', 'error'],
    [DialogType.DIALOG, '#646464', 'error'],
    [DialogType.SUCCESS, '#afd625', 'success'],
  ])('%s has header %s and the %s icon', (type, color, icon) => {
    const look = dialogLook(type);
    expect(look.color).toBe(color);
    expect(look.icon).toContain(`${icon}_message_icon`);
  });

  it('offers "ACEPTAR" only with a callback', () => {
    const plain = renderToStaticMarkup(createElement(MessageDialog, { message: 'Hola', type: DialogType.ERROR, close: noop }));
    expect(buttons(plain)).toEqual(['CERRAR']);
    const withCallback = renderToStaticMarkup(
      createElement(MessageDialog, { message: 'Hola', type: DialogType.DIALOG, close: noop, callback: noop }),
    );
    expect(buttons(withCallback)).toEqual(['CERRAR', 'ACEPTAR']);
  });

  it('offers "CANCELAR" only with a cancel action', () => {
    const props = { color: '#646464', message: 'Borrar', question: '¿Está seguro?', acceptLabel: 'ELIMINAR', onAccept: noop, close: noop };
    expect(buttons(renderToStaticMarkup(createElement(VariableMessageDialog, props)))).toEqual(['ELIMINAR']);
    expect(buttons(renderToStaticMarkup(createElement(VariableMessageDialog, { ...props, onCancel: noop })))).toEqual([
      'ELIMINAR',
      'CANCELAR',
    ]);
  });

  // Only the first message, the exact connection error, loses the copy button. Merely mentioning
  // Internet is not enough, as the second case shows.
  it.each([
    ['Error: Sin conexión a internet', ['REINTENTAR']],
    ['Sin Internet', ['COPIAR LOG', 'REINTENTAR']],
    ['Petición: GET /x', ['COPIAR LOG', 'REINTENTAR']],
  ])('the error panel for %j offers %j', (message, expected) => {
    expect(buttons(renderToStaticMarkup(createElement(OnErrorModal, { message, retry: noop })))).toEqual(expected);
  });
});

describe('dialog behaviour', () => {
  const Page = () => null;

  it('showMessageDialog is a dialog a tap outside does not close; it completes when closed', async () => {
    const nav = new NavigatorState({ routes: { login: Page }, initialRoute: 'login' });
    let done = false;
    const shown = showMessageDialog(nav, 'Hola', DialogType.SUCCESS).then(() => (done = true));
    // Read without awaiting anything first, so the dialog has to be on the navigator's stack by
    // the time `showMessageDialog` returns.
    const entry = nav.entries[nav.entries.length - 1];
    expect(entry.route.isDialog).toBe(true);
    expect(entry.barrierDismissible).toBe(false);
    // An ordinary pop request is refused as well; the test has to call `entry.close()` for `shown`
    // to settle.
    expect(await nav.maybePop()).toBe(false);
    entry.close();
    await shown;
    expect(done).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('"ACEPTAR" starts the callback once, without waiting for it, and closes', () => {
    const calls: string[] = [];
    startAndClose(
      () => {
        calls.push('callback');
        // This promise never settles, so if `startAndClose` waited for it, 'close' would be
        // missing from the calls checked right below.
        return new Promise(() => {});
      },
      () => calls.push('close'),
    );
    expect(calls).toEqual(['callback', 'close']);
  });

  it('"COPIAR LOG" copies the whole message and says so', async () => {
    // Has to come before the copy, so that the text lands in `clipboardTexts`, where the test can
    // read it.
    const platform = useMemoryPlatform();
    // The line breaks and angle brackets must reach the clipboard unchanged.
    const message = 'Petición: GET /api/x\nRespuesta: <html>\nStatus: 500';
    await copyErrorLog(message);
    expect(platform.clipboardTexts).toEqual([message]);
    expect(renderToStaticMarkup(currentSnackBar()!.content as ReactElement)).toContain('Copiado al portapapales...');
  });
});
