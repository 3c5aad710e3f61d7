/*
 * Takes the browser version of the network picture through empty, loading, loaded, failed and
 * changed addresses. Loading and failure are simulated: the tests find the drawn img, call its
 * onLoad or onError by hand inside act, then read the tree again. Address changes rerender the
 * mounted component, so state left over from the previous address would fail the checks.
 */
import { Text, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { PlatformNetworkImage } from '../../src/widgets/platform_network_image/platform_network_image.web';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

const placeholder = <Text>Something is wrong</Text>;

/** The `<img>` the browser would get, as drawn now. */
function picture(): Node {
  const box = screen.getByTestId('network-image');
  // Only direct children of the box are searched, so wrapping the img in another element would
  // make this throw.
  const img = (box.children as unknown as { type: string; props: Record<string, unknown> }[]).find((child) => child.type === 'img');
  if (!img) throw new Error('no <img> in the picture box');
  return img as unknown as Node;
}

async function arrive(width: number, height: number) {
  // The handler is looked up at call time, so it belongs to the latest render. The fake event
  // carries just the natural size, and act lets the state update settle before the next check.
  await act(async () => (picture().props.onLoad as (e: unknown) => void)({ currentTarget: { naturalWidth: width, naturalHeight: height } }));
}

describe('a remote picture in the browser', () => {
  it('shows the placeholder at once for an empty address, with no request', async () => {
    await render(<PlatformNetworkImage imageUrl="" errorPlaceholder={placeholder} />);
    expect(screen.getByText('Something is wrong')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it('is invisible until it arrives, then fades in; a named one keeps its name, an unnamed one is decoration', async () => {
    const view = await render(<PlatformNetworkImage imageUrl="https://example.test/a.png" width={40} height={40} accessibilityLabel="Wheel tax (front)" errorPlaceholder={placeholder} />);
    expect(picture().props).toMatchObject({ src: 'https://example.test/a.png', alt: 'Wheel tax (front)' });
    expect(picture().props.style).toMatchObject({ opacity: 0, objectFit: 'cover', transition: 'opacity 500ms ease-in' });
    await arrive(80, 60);
    expect(picture().props.style).toMatchObject({ opacity: 1 });
    expect(StyleSheet.flatten(screen.getByTestId('network-image').props.style)).toMatchObject({ width: 40, height: 40 });

    await view.rerender(<PlatformNetworkImage imageUrl="https://example.test/b.png" width={40} height={40} errorPlaceholder={placeholder} />);
    expect(picture().props).toMatchObject({ src: 'https://example.test/b.png', alt: '' });
    // The new address must start hidden again, although the previous picture had already reached
    // opacity 1.
    expect(picture().props.style).toMatchObject({ opacity: 0 });
  });

  it('fitted to the width, takes the proportions of the picture once it has arrived', async () => {
    await render(<PlatformNetworkImage imageUrl="https://example.test/tall.png" fit="fitWidth" errorPlaceholder={placeholder} />);
    // A function, so that each check reads the style of the latest render.
    const box = () => StyleSheet.flatten(screen.getByTestId('network-image').props.style);
    expect(box()).toMatchObject({ width: '100%', aspectRatio: 4 / 3 });
    // 300 wide by 600 high gives 300 / 600 = 0.5, which replaces the provisional 4 / 3.
    await arrive(300, 600);
    expect(box()).toMatchObject({ width: '100%', aspectRatio: 0.5 });
  });

  it('shows the placeholder when loading fails, and tries a new address again', async () => {
    const view = await render(<PlatformNetworkImage imageUrl="https://example.test/broken.png" errorPlaceholder={placeholder} />);
    await act(async () => (picture().props.onError as () => void)());
    expect(screen.getByText('Something is wrong')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-image')).toBeNull();

    // A failure counts for its own address only: a new imageUrl must bring the img back and remove
    // the placeholder.
    await view.rerender(<PlatformNetworkImage imageUrl="https://example.test/good.png" errorPlaceholder={placeholder} />);
    expect(picture().props.src).toBe('https://example.test/good.png');
    expect(screen.queryByText('Something is wrong')).toBeNull();
  });
});
