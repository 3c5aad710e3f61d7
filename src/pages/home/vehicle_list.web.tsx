import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, type GestureResponderEvent, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import type { VehicleVo } from '../../data/vos/vehicle_vo';
import { AppColors } from '../../widgets/colors';
import { VehicleItem } from './vehicle_item';
import { type VehicleListProps, vehicleKey } from './vehicle_list_props';

/** How far the finger must pull (after damping) for the release to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const REFRESHING_BAND = 56;

type TouchLike = { pageY?: number; touches?: ArrayLike<{ pageY: number }> };

/** In the browser the event is the DOM's own TouchEvent: the finger is in `touches`. */
function fingerY(event: GestureResponderEvent): number {
  const native = event.nativeEvent as unknown as TouchLike;
  return native.touches?.[0]?.pageY ?? native.pageY ?? 0;
}

/**
 * The home list in the browser. react-native-web's RefreshControl only renders its child, so the
 * pull is handled here: a downward touch drag that starts with the list at its top opens a band
 * with a spinner; released past the threshold, it refreshes and the spinner turns until the load
 * ends. FlashList recycles rows on the web too, so long lists mount a screenful only.
 */
export function VehicleList({ vehicles, refreshing, onRefresh, onTapItem, bottomRoom, empty }: VehicleListProps) {
  // The empty text is centred in the list's own height, where a pull can still start.
  const [emptyHeight, setEmptyHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setEmptyHeight(event.nativeEvent.layout.height);
  const renderItem = useCallback<ListRenderItem<VehicleVo>>(({ item }) => <VehicleItem vehicle={item} onTap={onTapItem} />, [onTapItem]);
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);

  const setPullTo = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset?.y ?? 0;
  };
  const onTouchStart = (event: GestureResponderEvent) => {
    startY.current = !refreshing && scrollTop.current <= 0 ? fingerY(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (startY.current === null) return;
    if (scrollTop.current > 0) {
      // The drag scrolled the list instead: no pull.
      startY.current = null;
      setPullTo(0);
      return;
    }
    const dy = fingerY(event) - startY.current;
    setPullTo(dy > 0 ? Math.min(dy / 2, PULL_MAX) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pullRef.current;
    startY.current = null;
    setPullTo(0);
    if (pulled >= PULL_THRESHOLD) onRefresh();
  };

  const band = refreshing ? REFRESHING_BAND : pull;
  return (
    <View style={styles.frame} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {band > 0 ? (
        <View style={[styles.band, { height: band }]} testID="home-refresh-indicator">
          <View style={[styles.disc, { opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }]}>
            <ActivityIndicator color={AppColors.primary} animating={refreshing || pull > 0} accessibilityLabel="Refreshing" />
          </View>
        </View>
      ) : null}
      <FlashList
        testID="home-vehicle-list"
        data={vehicles}
        renderItem={renderItem}
        keyExtractor={vehicleKey}
        onLayout={onLayout}
        ListEmptyComponent={<View style={[styles.empty, { minHeight: emptyHeight }]}>{empty}</View>}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // On the scroller itself (FlashList's `style` is its outer frame): keeps the browser's own
        // page pull from taking over the gesture at the top.
        overrideProps={scrollerProps}
        contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      />
    </View>
  );
}

const scrollerProps = { style: { overscrollBehavior: 'contain' } };

const styles = StyleSheet.create({
  frame: { flex: 1 },
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  content: { paddingHorizontal: 16 },
  empty: { alignItems: 'center', justifyContent: 'center' },
});
