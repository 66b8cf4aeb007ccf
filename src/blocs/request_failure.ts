import type { Equatable } from '../core/equatable';

/** A request that failed: what the user reads, and the detail behind it for the log. */
export interface RequestFailure {
  readonly message: string;
  readonly detail: string;
}

/**
 * The failure member of a bloc's own family of states or events (the screens tell them apart by
 * class): `class OrderListFailure extends failureOf(OrderListState) {}`.
 */
export function failureOf<T extends Equatable>(Base: abstract new () => T) {
  abstract class Failure extends (Base as abstract new () => Equatable) implements RequestFailure {
    constructor(
      readonly message: string,
      readonly detail: string,
    ) {
      super();
    }

    override props(): readonly unknown[] {
      return [this.message, this.detail];
    }
  }
  return Failure as unknown as abstract new (message: string, detail: string) => T & RequestFailure;
}
