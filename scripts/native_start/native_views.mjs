// Native views that report to JavaScript as soon as they are mounted, without any touch: on a
// device the app waits for these events before drawing what is inside them.
import { INSETS, SCREEN } from './fabric.mjs';

/** viewName → what the view sends once mounted. */
const onMount = {
  // The safe-area provider measures the window and sends the insets; until then it draws nothing.
  RNCSafeAreaProvider: (dispatch) =>
    dispatch('topInsetsChange', { insets: INSETS, frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } }),
};

/** Queues each view's report on the clock, after the commit that mounted it, as a device would. */
export function reportOnMount(clock) {
  return (node, dispatch) => {
    const report = onMount[node.viewName];
    if (report) clock.globals.setTimeout(() => report(dispatch), 0);
  };
}
