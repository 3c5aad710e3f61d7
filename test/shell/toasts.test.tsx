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
    jest.useFakeTimers();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });
  afterEach(() => {
    announce.mockRestore();
    jest.useRealTimers();
  });

  type Node = { children: readonly (Node | string)[] };
  const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  const shownText = () => {
    const shown = screen.queryByTestId('toast');
    return shown ? textOf(shown as unknown as Node) : undefined;
  };
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('two in a row are both seen, each for its full time, announced in order, and then nothing is left', async () => {
    await render(<ToastHost />);
    await act(async () => {
      toast().show('Phone number already exists');
      toast().show('Register Failed');
    });
    expect(shownText()).toBe('Phone number already exists');
    await advance(TOAST_VISIBLE_MS - 1);
    expect(shownText()).toBe('Phone number already exists');
    expect(screen.queryByText('Register Failed')).toBeNull();

    await advance(1 + TOAST_SLIDE_MS);
    expect(shownText()).toBe('Register Failed');
    await advance(TOAST_VISIBLE_MS - 1);
    expect(shownText()).toBe('Register Failed');

    await advance(1 + TOAST_SLIDE_MS);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('Register Failed')).toBeNull();
    expect(announce.mock.calls).toEqual([['Phone number already exists'], ['Register Failed']]);
  });

  it('hides a leaving toast from screen readers while it slides out', async () => {
    await render(<ToastHost />);
    await act(async () => toast().show('Code required'));
    expect(screen.getByTestId('toast').props.importantForAccessibility).toBe('auto');
    await advance(TOAST_VISIBLE_MS);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('toast', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('does not queue the same text again while it is up or waiting', async () => {
    await render(<ToastHost />);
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
    await act(async () => view.unmount());
    await render(<ToastHost />);
    await advance(2 * (TOAST_VISIBLE_MS + TOAST_SLIDE_MS));
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('toast clearance', () => {
  it.each([
    ['no block', [], [], 0],
    ['one block on the shown screen', [['a', 'login', 120]], ['login'], 120],
    ['the highest block counts', [['a', 'login', 120], ['b', 'login', 300]], ['login'], 300],
    ['a covered screen does not count', [['a', 'login', 120], ['b', 'signup', 300]], ['login'], 120],
    ['a withdrawn block does not count', [['a', 'login', 120], ['a', 'login', undefined]], ['login'], 0],
  ] as const)('%s', (_, blocks, shown, clearance) => {
    const clearances = new ToastClearances();
    for (const screen of shown) clearances.setShown(screen, true);
    for (const [block, screen, fromBottom] of blocks) clearances.place(block, screen, fromBottom);
    expect(clearances.clearance()).toBe(clearance);
  });

  it('tells the host when the screen shown changes, and asks every block to measure before a toast', () => {
    const clearances = new ToastClearances();
    const heard = jest.fn();
    clearances.subscribe(heard);
    clearances.place('bar', 'main', 60);
    clearances.setShown('main', true);
    expect(clearances.clearance()).toBe(60);
    clearances.setShown('main', false);
    expect(clearances.clearance()).toBe(0);
    expect(heard).toHaveBeenCalledTimes(3);

    const measure = jest.fn();
    const remove = clearances.addMeasurer(measure);
    clearances.remeasure();
    remove();
    clearances.remeasure();
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, TOAST_BASE_OFFSET],
    [20, TOAST_BASE_OFFSET],
    [200, 200 + TOAST_GAP],
  ])('a clearance of %d puts the toast %d above the bottom', (clearance, offset) => {
    expect(toastBottomOffset(clearance)).toBe(offset);
  });
});
