/*
 * Checks the web list's own pull to refresh by sending it touch events. showList renders two
 * vehicles and finds the element that handles touches, drag moves a finger over it without
 * lifting, and the test then sends touchEnd to release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PULL_THRESHOLD, VehicleList } from '../../src/pages/home/vehicle_list.web';
import { vehicle } from './home_fixtures';

// No layout under jest: FlashList gets a phone-sized window and fixed-height rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => require('./flash_list_layout').phoneLayout());

/** The DOM's TouchEvent as react-native-web hands it over: the finger is in `touches`. */
const finger = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });
const lifted = { nativeEvent: { touches: [] } };

async function showList(refreshing = false) {
  const onRefresh = jest.fn();
  await render(
    <VehicleList vehicles={[vehicle(1), vehicle(2)]} refreshing={refreshing} onRefresh={onRefresh} onTapItem={() => undefined} bottomRoom={88} />,
  );
  // FlashList lays out once more after its first commit.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const frame = screen.getByTestId('home-vehicle-list').parent!;
  // The touch handlers sit on the frame around the scroller.
  const target = (function find(node: typeof frame): typeof frame {
    return node.props.onTouchStart ? node : find(node.parent!);
  })(frame);
  return { onRefresh, target };
}

async function drag(target: Parameters<typeof fireEvent>[0], from: number, to: number, scrolledTo?: number) {
  // The offset has to be known before the touch starts, since it decides whether the drag counts
  // as a pull.
  if (scrolledTo !== undefined) {
    await fireEvent.scroll(screen.getByTestId('home-vehicle-list'), { nativeEvent: { contentOffset: { x: 0, y: scrolledTo } } });
  }
  await fireEvent(target, 'touchStart', finger(from));
  // Moves in steps of 20; the extra move afterwards lands exactly on the end point. For an upward
  // drag, 400 to 100, the loop does not run and only that last move is sent.
  for (let y = from; y <= to; y += 20) await fireEvent(target, 'touchMove', finger(y));
  await fireEvent(target, 'touchMove', finger(to));
}

describe('web pull to refresh', () => {
  it.each([
    ['a long pull at the top refreshes', 100, 100 + PULL_THRESHOLD * 2 + 10, undefined, 1],
    ['a short pull does not', 100, 100 + PULL_THRESHOLD, undefined, 0],
    ['an upward drag does not', 400, 100, undefined, 0],
    ['a pull on a scrolled list does not', 100, 500, 300, 0],
  ])('%s', async (_, from, to, scrolledTo, refreshes) => {
    const { onRefresh, target } = await showList();
    await drag(target, from, to, scrolledTo);
    await fireEvent(target, 'touchEnd', lifted);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the spinner while the finger pulls and while refreshing, not at rest', async () => {
    const { target } = await showList();
    expect(screen.queryByTestId('home-refresh-indicator')).toBeNull();
    await drag(target, 100, 300);
    expect(screen.getByTestId('home-refresh-indicator')).toBeOnTheScreen();
    await fireEvent(target, 'touchEnd', lifted);
    // The parent here never sets refreshing, so the release alone takes the spinner away.
    expect(screen.queryByTestId('home-refresh-indicator')).toBeNull();

    // From here screen refers to this second rendering, where no finger has touched the list.
    await showList(true);
    expect(screen.getByTestId('home-refresh-indicator')).toBeOnTheScreen();
  });
});
