/*
 * Shows the approved vehicles of a QrListBloc passed in as a prop, subscribing to the bloc
 * directly. LoadStateView handles loading and failure, and ApprovedList draws either the empty
 * text or the cards, whose taps go back to the bloc.
 */
import { memo, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { QrListBloc } from '../../blocs/qr_list_bloc';
import type { VehicleVo } from '../../data/vos/vehicle_vo';
import { AppText } from '../../widgets/app_text';
import { AppColors } from '../../widgets/colors';
import { LoadStateView } from '../load_state_view';
import { QrVehicleItem } from './qr_vehicle_item';

/** The same text in both languages. */
export const NO_VEHICLE_TEXT = 'No Vehicle is registered';

/**
 * The approved vehicles. It redraws only when the approved list itself changes, not on every
 * notification of the bloc.
 */
export const OwnVehicleList = memo(function OwnVehicleList({ bloc }: { bloc: QrListBloc }) {
  // React compares snapshots with `Object.is`, so `state` must stay the same object until it
  // really changes; a fresh object on every read would cause endless redraws. `subscribe` is
  // passed detached, so it must work without its `this`.
  const state = useSyncExternalStore(bloc.subscribe, () => bloc.approvedList.state);
  return (
    <LoadStateView state={state} onRetry={() => void bloc.retry()}>
      {(vehicles) => <ApprovedList bloc={bloc} vehicles={vehicles} />}
    </LoadStateView>
  );
});

function ApprovedList({ bloc, vehicles }: { bloc: QrListBloc; vehicles: readonly VehicleVo[] }) {
  if (vehicles.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText testID="qr-list-empty" style={styles.empty}>
          {NO_VEHICLE_TEXT}
        </AppText>
      </View>
    );
  }
  // The index keeps keys unique when ids are missing or repeated: two vehicles without an id get
  // `none-0` and `none-1`.
  return (
    <FlatList
      testID="qr-list"
      data={vehicles}
      keyExtractor={(vehicle, index) => `${vehicle.id ?? 'none'}-${index}`}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <QrVehicleItem vehicle={item} onTap={() => bloc.onTapVehicle(item)} />}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: AppColors.black, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
});
