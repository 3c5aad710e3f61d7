// Host timers on a virtual clock. In a bridgeless build the native side installs setTimeout,
// setInterval and requestAnimationFrame; here they queue on a clock that only moves when the
// check settles, so a start that waits on a long timer finishes at once and in the same order.

const FRAME_MS = 16;

export function createClock(onError) {
  let now = 0;
  let nextId = 1;
  /** id → { at, fn, args, every } */
  const timers = new Map();

  const add = (fn, ms, args, every) => {
    const id = nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    timers.set(id, { at: now + delay, seq: id, fn, args, every: every ? Math.max(1, delay) : 0 });
    return id;
  };
  const cancel = (id) => {
    timers.delete(id);
  };

  const globals = {
    setTimeout: (fn, ms, ...args) => add(fn, ms, args, false),
    clearTimeout: cancel,
    setInterval: (fn, ms, ...args) => add(fn, ms, args, true),
    clearInterval: cancel,
    requestAnimationFrame: (fn) => add(() => fn(now), FRAME_MS, [], false),
    cancelAnimationFrame: cancel,
  };

  const nextDue = () => {
    let best;
    for (const [id, t] of timers) {
      if (!best || t.at < best[1].at || (t.at === best[1].at && t.seq < best[1].seq)) best = [id, t];
    }
    return best;
  };

  /** Runs the earliest timer due by `limit` (virtual ms); false when there is none. */
  const runOne = (limit) => {
    const due = nextDue();
    if (!due || due[1].at > limit) return false;
    const [id, t] = due;
    now = Math.max(now, t.at);
    if (t.every) t.at = now + t.every;
    else timers.delete(id);
    try {
      t.fn(...t.args);
    } catch (error) {
      onError(error);
    }
    return true;
  };

  return {
    globals,
    runOne,
    now: () => now,
  };
}
