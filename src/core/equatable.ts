// Value equality for events, states and records: two objects are equal when they hold equal values,
// which is what lets a Bloc skip a state that changes nothing on screen.

export interface Equatable {
  /**
   * The values that decide equality, in a fixed order, since they are compared index by index.
   */
  props(): readonly unknown[];
}

function isEquatable(v: object): v is Equatable {
  return typeof (v as { props?: unknown }).props === 'function';
}

function isPlainObject(v: object): boolean {
  // Leaves out class instances, whose prototype is that of their class; an object from
  // Object.create(null) counts as plain.
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
  return true;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself and keeps 0 and -0 apart; the same reference ends here
  // without a deep walk.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  if (isEquatable(a) || isEquatable(b)) {
    if (!isEquatable(a) || !isEquatable(b) || a.constructor !== b.constructor) return false;
    return arraysEqual(a.props(), b.props());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && arraysEqual(a, b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    // Keys are matched by has, so an object used as key must be the same reference; just the
    // values are compared deeply.
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    // Members that has finds in both sets are settled; the others are paired by value, and a used
    // partner is removed so that it can't match twice.
    const rest = [...b].filter((v) => !a.has(v));
    for (const v of a) {
      if (b.has(v)) continue;
      const i = rest.findIndex((w) => deepEquals(v, w));
      if (i < 0) return false;
      rest.splice(i, 1);
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEquals(ra[k], rb[k]));
  }
  // Class instances without props end here: not the same reference, so not equal.
  return false;
}

/** The root of a bloc's events or states: a value without fields of its own. */
export abstract class EquatableValue implements Equatable {
  props(): readonly unknown[] {
    // With no values to compare, two instances of the same class are equal; a subclass with fields
    // must override this to tell them apart.
    return [];
  }
}
