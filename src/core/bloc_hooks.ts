import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** What the hooks need of a bloc; structural, so any Bloc<E, S> fits whatever its events. */
export interface StateSource<S> {
  readonly state: S;
  listen(fn: (state: S) => void): () => void;
}

/**
 * The bloc's current state; the component re-renders on each new state. While `live` is false it
 * does not re-render for new states, but any render of it still reads the current one.
 */
export function useBlocState<S>(bloc: StateSource<S>, live = true): S {
  const subscribe = useCallback((onChange: () => void) => (live ? bloc.listen(onChange) : () => undefined), [bloc, live]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/**
 * Calls `listener` once per state emitted after the component mounted; the state that was current
 * at mount is never passed, so a screen reacts only to what its own events caused.
 */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  // What the component saw when it was first rendered with this bloc.
  const [atMount] = useState(() => ({ bloc, state: bloc.state }));
  useEffect(() => {
    let seen = atMount.bloc === bloc ? atMount.state : bloc.state;
    const deliver = (state: S) => {
      if (state === seen) return;
      seen = state;
      latest.current(state);
    };
    const unsubscribe = bloc.listen(deliver);
    // A state emitted between the first render and this effect still counts as new.
    deliver(bloc.state);
    return unsubscribe;
  }, [bloc, atMount]);
}
