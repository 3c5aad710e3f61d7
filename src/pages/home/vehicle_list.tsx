import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, RefreshControl, StyleSheet, View } from 'react-native';

import type { VehicleVo } from '../../data/vos/vehicle_vo';
import { AppColors } from '../../widgets/colors';
import { VehicleItem } from './vehicle_item';
import { type VehicleListProps, vehicleKey } from './vehicle_list_props';

/**
 * The home list on phones: FlashList recycles a screenful of rows however long the list is,
 * and the platform's RefreshControl gives the pull to refresh. The web twin draws its own pull.
 */
export function VehicleList({ vehicles, refreshing, onRefresh, onTapItem, bottomRoom, empty }: VehicleListProps) {
  // The empty text is centred in the list's own height, where a pull can still start.
  const [emptyHeight, setEmptyHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setEmptyHeight(event.nativeEvent.layout.height);
  const renderItem = useCallback<ListRenderItem<VehicleVo>>(({ item }) => <VehicleItem vehicle={item} onTap={onTapItem} />, [onTapItem]);
  return (
    <FlashList
      testID="home-vehicle-list"
      data={vehicles}
      renderItem={renderItem}
      keyExtractor={vehicleKey}
      onLayout={onLayout}
      ListEmptyComponent={<View style={[styles.empty, { minHeight: emptyHeight }]}>{empty}</View>}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.primary]} tintColor={AppColors.primary} />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  empty: { alignItems: 'center', justifyContent: 'center' },
});
