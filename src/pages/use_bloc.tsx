import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { Bloc } from '../blocs/bloc';

const noSubscribe = () => () => {};
const noSnapshot = () => -1;

/**
 * Creates the page's bloc when the page mounts and disposes it when the page unmounts.
 * The bloc is made in a layout effect, not during render, so React StrictMode's
 * mount → unmount → mount gives exactly one live bloc (the first is disposed and its
 * late answers are dropped) and no render-time side effect is repeated. It returns
 * null only before that first layout effect, which runs before anything is painted
 * (with `drawInSlices`, until the page's first draw in a transition is done).
 */
export function useBloc<B extends Bloc>(create: () => B, { drawInSlices = false }: { drawInSlices?: boolean } = {}): B | null {
  const createRef = useRef(create);
  const slicesRef = useRef(drawInSlices);
  const [bloc, setBloc] = useState<B | null>(null);
  useLayoutEffect(() => {
    const created = createRef.current();
    // A page drawn on a blank (the first screen) may draw in a transition: in short slices
    // between which the browser can answer, instead of one long synchronous render.
    if (slicesRef.current) startTransition(() => setBloc(created));
    else setBloc(created);
    return () => created.dispose();
  }, []);
  useSyncExternalStore(bloc ? bloc.subscribe : noSubscribe, bloc ? bloc.getSnapshot : noSnapshot);
  return bloc;
}

const ProvidedBloc = createContext<Bloc | null>(null);

/** Hands the page's bloc to its sections. */
export function BlocProvider({ bloc, children }: { bloc: Bloc; children: ReactNode }) {
  return <ProvidedBloc.Provider value={bloc}>{children}</ProvidedBloc.Provider>;
}

/** A section's view of the page's bloc; redraws the section on every notification. */
export function useProvidedBloc<B extends Bloc>(type: abstract new (...args: never[]) => B): B {
  const bloc = useContext(ProvidedBloc);
  if (!(bloc instanceof type)) throw new Error(`${type.name} is not provided here`);
  useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
  return bloc;
}

/**
 * A section that shows one part of the page's bloc (a bloc the page's bloc owns): it redraws on
 * that part's notifications only, not on the page bloc's. Its redraws are transitions, so that a
 * list arriving while the user types is drawn between the key presses instead of holding them up
 * (measured: the task that takes sign-up's division list in shrank by about half).
 */
export function useProvidedBlocPart<B extends Bloc, P extends Bloc>(type: abstract new (...args: never[]) => B, part: (bloc: B) => P): P {
  const bloc = useContext(ProvidedBloc);
  if (!(bloc instanceof type)) throw new Error(`${type.name} is not provided here`);
  const chosen = part(bloc);
  const [, setVersion] = useState(chosen.getSnapshot);
  useEffect(() => {
    const redraw = () => startTransition(() => setVersion(chosen.getSnapshot()));
    // A notification between the render and this subscription is not lost.
    redraw();
    return chosen.subscribe(redraw);
  }, [chosen]);
  return chosen;
}
