/*
 * Checks the pure functions behind three screens with fixed inputs, without rendering anything:
 * the login validator and its route choice, the intro's buttons and dots, and the look of a wheel
 * item by its distance from the centre.
 */
import { describe, expect, it } from 'vitest';
import { dotIsActive } from '../widgets/slide_pager';
import { slideButtons } from './intro_page';
import { afterSingleBranchLogin, validateLoginField } from './login_page';
import { ITEM_EXTENT, wheelItemLook } from './workshop_wheel';

describe('login form', () => {
  it.each([
    ['', 'Usuario obligatorio.'],
    ['admin ', 'No se permiten espacios.'],
    ['velto 123', 'No se permiten espacios.'],
    ['admin', null],
  ])('field %j → %j', (value, message) => {
    expect(validateLoginField(value)).toBe(message);
  });

  it.each<[string[], string]>([
    [['Operario'], 'works_page'],
    [['Operario', 'Calidad'], 'order_list'],
    [['Administrador'], 'order_list'],
    [[], 'order_list'],
  ])('one branch with roles %j lands on %s', (roles, route) => {
    expect(afterSingleBranchLogin(roles)).toBe(route);
  });
});

describe('intro', () => {
  // The page is a fraction during a swipe, and buttons and dot change together at the nearest
  // page: 0.4 still counts as 0, 1.6 already as 2.
  it.each([
    [0, null, 'SIGUIENTE', 0],
    [0.4, null, 'SIGUIENTE', 0],
    [1, 'ANTERIOR', 'SIGUIENTE', 1],
    [1.6, 'ANTERIOR', 'CERRAR', 2],
    [2, 'ANTERIOR', 'CERRAR', 2],
  ])('at %s: left %j, right %j, dot %i lit', (page, left, right, lit) => {
    expect(slideButtons(page)).toEqual({ left, right });
    // Comparing the whole filtered list also proves that no second dot is lit.
    expect([0, 1, 2].filter((i) => dotIsActive(i, page))).toEqual([lit]);
  });
});

describe('branch wheel', () => {
  it('magnifies the centred item and dims the others', () => {
    expect(wheelItemLook(0)).toEqual({ translateY: 0, angle: 0, scale: 1.2, opacity: 1 });
    const next = wheelItemLook(ITEM_EXTENT);
    expect(next).toMatchObject({ scale: 1, opacity: 0.6 });
    // On the cylinder an item further away is drawn closer than its flat position.
    expect(next.translateY).toBeLessThan(0);
    expect(wheelItemLook(15 * ITEM_EXTENT).opacity).toBe(0);
  });
});
