/*
 * Checks the life of a toast and the place where it appears. The first group mounts the host,
 * queues texts through the toast service and moves fake time along to follow each toast from
 * showing, through sliding out, to the next in the queue. The second group needs no rendering: it
 * tests the offset calculation and the record of screen blocks that a toast has to stay above.
 * Fake timers and the announcement spy are set up and undone around every test of the first group.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { toast } from '../../src/services/toast_service';
import { ToastClearances } from '../../src/widgets/toast_clearance';
import {
  TOAST_BASE_OFFSET,
  TOAST_GAP,
  TOAST_SLIDE_MS,
  TOAST_VISIBLE_MS,
  toastBottomOffset,
  ToastHost,
} from '../../src/widgets/toast_host';

describe('toasts on screen', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // In place before the host mounts, so all of its timers are under the test's control.
    jest.useFakeTimers();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });
  afterEach(() => {
    announce.mockRestore();
    jest.useRealTimers();
  });

  type Node = { children: readonly (Node | string)[] };
  // Joins the strings at any depth, so a toast's text is found however many views and texts wrap
  // it.
  const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  // Gives undefined when there is no toast and also while one is sliding out, because queries skip
  // elements hidden from accessibility.
  const shownText = () => {
    const shown = screen.queryByTestId('toast');
    return shown ? textOf(shown as unknown as Node) : undefined;
  };
  // Inside act, so the state changes set off by the timers are rendered before the next
  // expectation.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('two in a row are both seen, each for its full time, announced in order, and then nothing is left', async () => {
    await render(<ToastHost />);
    await act(async () => {
      toast().show('Phone number already exists');
      toast().show('Register Failed');
    });
    expect(shownText()).toBe('Phone number already exists');
    // Stops one millisecond short of the full time: the first toast must still be up and the
    // second must not have started.
    await advance(TOAST_VISIBLE_MS - 1);
    expect(shownText()).toBe('Phone number already exists');
    expect(screen.queryByText('Register Failed')).toBeNull();

    // The missing millisecond ends the visible time, and the slide follows. The second toast then
    // gets a full visible time of its own, not what is left from the first.
    await advance(1 + TOAST_SLIDE_MS);
    expect(shownText()).toBe('Register Failed');
    await advance(TOAST_VISIBLE_MS - 1);
    expect(shownText()).toBe('Register Failed');

    await advance(1 + TOAST_SLIDE_MS);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('Register Failed')).toBeNull();
    // Compares the whole call list, so a repeated announcement or a swapped order would fail.
    expect(announce.mock.calls).toEqual([['Phone number already exists'], ['Register Failed']]);
  });

  it('hides a leaving toast from screen readers while it slides out', async () => {
    await render(<ToastHost />);
    await act(async () => toast().show('Code required'));
    expect(screen.getByTestId('toast').props.importantForAccessibility).toBe('auto');
    await advance(TOAST_VISIBLE_MS);
    expect(screen.queryByTestId('toast')).toBeNull();
    // The leaving toast is still mounted, so it has to be looked up with hidden elements included.
    expect(screen.getByTestId('toast', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('does not queue the same text again while it is up or waiting', async () => {
    await render(<ToastHost />);
    // Covers both cases of a repeat: the second text equals the toast that is up, the fourth
    // equals one that is still waiting. Four calls therefore give two toasts and two
    // announcements.
    await act(async () => {
      toast().show('All fileds needs to be filled');
      toast().show('All fileds needs to be filled');
      toast().show('Invalid OTP');
      toast().show('Invalid OTP');
    });
    await advance(TOAST_VISIBLE_MS + TOAST_SLIDE_MS);
    expect(shownText()).toBe('Invalid OTP');
    await advance(TOAST_VISIBLE_MS + TOAST_SLIDE_MS);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('drops what is waiting when the host goes away', async () => {
    const view = await render(<ToastHost />);
    await act(async () => {
      toast().show('first');
      toast().show('second');
    });
    // Unmounted while 'first' is showing and 'second' is waiting, so the queue is not empty when
    // the host goes.
    await act(async () => view.unmount());
    await render(<ToastHost />);
    // Long enough for both toasts to have come and gone, had the new host taken over the old
    // queue.
    await advance(2 * (TOAST_VISIBLE_MS + TOAST_SLIDE_MS));
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('toast clearance', () => {
  // Edges are distances from the bottom of the window, so block(0, 60) is a bar 60 high standing
  // on the bottom edge.
  const block = (bottom: number, top: number) => ({ bottom, top });

  it.each([
    ['no block', [], TOAST_BASE_OFFSET],
    ['a tab bar at the bottom', [block(0, 60)], 60 + TOAST_GAP],
    ['a band of button and link at the bottom', [block(0, 110)], 110 + TOAST_GAP],
    ['a button high up the screen leaves the usual place', [block(320, 380)], TOAST_BASE_OFFSET],
    ['a button just above the usual place', [block(100, 150)], 150 + TOAST_GAP],
    ['stacked blocks push it above both', [block(0, 60), block(80, 130)], 130 + TOAST_GAP],
    ['a block taller than the window keeps the toast on screen', [block(0, 1200)], 915 - 72],
  ] as const)('%s', (_, blocks, offset) => {
    // A block in the way lifts the toast to the block's top plus the gap. In the stacked case the
    // space between 60 and 80 is too small, so the toast goes above 130. The tallest block would
    // put it beyond 1200 in a window of 915, so the offset is capped at 843.
    expect(toastBottomOffset(blocks, 915)).toBe(offset);
  });

  it('counts the blocks of shown screens only, and a withdrawn block not at all', () => {
    const clearances = new ToastClearances();
    const heard = jest.fn();
    clearances.subscribe(heard);
    // Each block is filed under its own name and its screen's name, and it counts once that screen
    // is shown.
    clearances.place('bar', 'main', block(0, 60));
    clearances.place('next', 'signUp', block(0, 110));
    clearances.setShown('main', true);
    expect(clearances.shownBlocks()).toEqual([block(0, 60)]);
    clearances.setShown('main', false);
    clearances.setShown('signUp', true);
    expect(clearances.shownBlocks()).toEqual([block(0, 110)]);
    // Placing undefined withdraws the block although its screen is still shown.
    clearances.place('next', 'signUp', undefined);
    expect(clearances.shownBlocks()).toEqual([]);
    // Three placements and three changes of visibility make six notices; placing a block on a
    // screen that is not shown gives one too.
    expect(heard).toHaveBeenCalledTimes(6);
  });

  it("asks every block to measure again before a toast, and a screen's blocks when it comes back into view", () => {
    const clearances = new ToastClearances();
    const bar = jest.fn();
    const next = jest.fn();
    // Registering returns the function that takes the measurer away again, as a block needs when
    // it unmounts.
    const removeBar = clearances.addMeasurer('main', bar);
    clearances.addMeasurer('editProfile', next);
    clearances.remeasure();
    expect([bar.mock.calls.length, next.mock.calls.length]).toEqual([1, 1]);
    clearances.setShown('main', true);
    // Showing 'main' measures that screen's blocks again and leaves 'editProfile' alone, so the
    // counts go from 1 and 1 to 2 and 1.
    expect([bar.mock.calls.length, next.mock.calls.length]).toEqual([2, 1]);
    removeBar();
    clearances.remeasure();
    // After the removal only the remaining measurer is asked, which brings the second count to 2
    // and leaves the first where it was.
    expect([bar.mock.calls.length, next.mock.calls.length]).toEqual([2, 2]);
  });
});
