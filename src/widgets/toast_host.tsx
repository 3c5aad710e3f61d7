import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { setToastService, type ToastService } from '../services/toast_service';
import { watchScrolling } from './scroll_watch';
import { toastClearances, type BlockEdges } from './toast_clearance';
import { TOAST_SLIDE_MS, type ToastShown } from './toast_host_look';
import { ToastHostView } from './toast_host_view';

export { TOAST_SLIDE_MS } from './toast_host_look';
export const TOAST_VISIBLE_MS = 2500;
/** Above the window's bottom when no action block asks for more. */
export const TOAST_BASE_OFFSET = 64;
/** Between a toast and the top of the block it keeps clear of. */
export const TOAST_GAP = 12;

/**
 * Toasts one after another: each is up for its full time, then slides out before the next
 * comes in (the library itself would swap the text of the one on screen). The same text
 * asked for again while it is up or waiting is not queued twice.
 */
export class ToastQueue implements ToastService {
  private readonly waiting: string[] = [];
  private shown: ToastShown;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  show(text: string): void {
    const last = this.waiting.length > 0 ? this.waiting[this.waiting.length - 1] : this.shown?.leaving ? undefined : this.shown?.text;
    if (text === last) return;
    this.waiting.push(text);
    if (!this.shown) this.next();
  }

  current(): ToastShown {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Drops everything (the host went away). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.set(undefined);
  }

  private next(): void {
    const text = this.waiting.shift();
    this.set(text === undefined ? undefined : { text, leaving: false });
    if (text === undefined) return;
    this.timer = setTimeout(() => {
      this.set({ text, leaving: true });
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.next();
      }, TOAST_SLIDE_MS);
    }, TOAST_VISIBLE_MS);
  }

  private set(shown: ToastShown): void {
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The on-screen toasts, in order. */
export const screenToast = new ToastQueue();

/** Makes `toast()` show on screen; safe to call more than once. */
export function installToasts(): void {
  setToastService(screenToast);
}

/** Room a toast takes above its bottom edge: two lines of text and the gap. */
const TOAST_ROOM = 72;

/**
 * The toast's distance from the window's bottom: its usual place, or just above every action
 * block it would overlap there (a block higher up the screen leaves it where it is).
 */
export function toastBottomOffset(blocks: readonly BlockEdges[], windowHeight: number): number {
  let offset = TOAST_BASE_OFFSET;
  for (let moved = true; moved; ) {
    moved = false;
    for (const { top, bottom } of blocks) {
      if (bottom < offset + TOAST_ROOM && top > offset - TOAST_GAP) {
        offset = top + TOAST_GAP;
        moved = true;
      }
    }
  }
  // However tall the blocks, the toast stays in the window.
  return Math.min(offset, windowHeight - TOAST_ROOM);
}

/**
 * Where toasts are drawn. Rendered after the navigator, so it stays above every screen and
 * dialog, the loading dialog's barrier included.
 */
export function ToastHost() {
  const shown = useSyncExternalStore(
    (listener) => screenToast.subscribe(listener),
    () => screenToast.current(),
  );
  const bottomOffset = useSyncExternalStore(
    (listener) => toastClearances.subscribe(listener),
    () => toastBottomOffset(toastClearances.shownBlocks(), Dimensions.get('window').height),
  );

  useLayoutEffect(() => {
    installToasts();
    return () => screenToast.clear();
  }, []);

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => toastClearances.remeasure());
    return () => subscription.remove();
  }, []);

  const text = shown?.text;
  // Blocks may have moved since they were laid out (a scroll): measured afresh for each toast,
  // and again whenever something scrolls while it is up.
  useEffect(() => {
    if (text === undefined) return;
    toastClearances.remeasure();
    return watchScrolling(() => toastClearances.remeasure());
  }, [text]);

  return <ToastHostView shown={shown} bottomOffset={bottomOffset} />;
}
