import { mdiChevronRight } from '@mdi/js';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChooseVehicleTypeBloc, vehicleTypePicture } from '../blocs/choose_vehicle_type_bloc';
import type { VehicleTypeVo } from '../data/vos/vehicle_type_vo';
import { AppText } from '../widgets/app_text';
import { assetImage } from '../widgets/asset_images';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { focusRing, useFocusLook } from '../widgets/focus_look';
import { noBrowserOutline } from '../widgets/focus_visible';
import { FORM_MAX_WIDTH } from '../widgets/form_screen';
import { MdiIcon } from '../widgets/mdi_icon';
import { useScreenContext } from '../widgets/screen_scope';
import { MIN_TOUCH_TARGET } from '../widgets/touch_target';
import { CentredProgress } from './auth/load_state_views';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';

/** The first step of a registration: which kind of vehicle. */
export function ChooseVehicleTypePage() {
  const bloc = useBloc(() => new ChooseVehicleTypeBloc());
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID="choose-vehicle-type-page">
      <CustomAppBar title={t('CHOOSE_VEHICLE_TYPE')} />
      {bloc ? (
        <BlocProvider bloc={bloc}>
          <VehicleTypeList />
        </BlocProvider>
      ) : null}
    </View>
  );
}

function VehicleTypeList() {
  const bloc = useProvidedBloc(ChooseVehicleTypeBloc);
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  // A failed load looks like one still under way: this screen shows no message.
  if (!bloc.vehicleTypeList) return <CentredProgress />;
  return (
    <FlatList
      testID="vehicle-type-list"
      style={styles.list}
      contentContainerStyle={[
        styles.listContent,
        { paddingBottom: 16 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right },
      ]}
      data={bloc.vehicleTypeList}
      keyExtractor={(type, index) => `${type.id ?? 'none'}-${index}`}
      renderItem={({ item }) => (
        <VehicleTypeItem vehicleType={item} onTap={() => ctx.navigator.push('VehicleRegister', { vehicleType: item })} />
      )}
    />
  );
}

/** One type; a tap anywhere on the card opens the form for it. */
export function VehicleTypeItem({ vehicleType, onTap }: { vehicleType: VehicleTypeVo; onTap: () => void }) {
  const focus = useFocusLook();
  const name = vehicleType.name ?? '';
  return (
    // The frame clips the Android ripple to the card's rounded corners.
    <View style={styles.frame}>
      <Pressable
        testID={`vehicle-type-${vehicleType.id ?? 'none'}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        android_ripple={{ color: 'rgba(15, 103, 253, 0.16)' }}
        onPress={onTap}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={({ pressed }) => [
          styles.card,
          noBrowserOutline,
          focus.focused && focusRing.inside,
          // Android draws its ripple; the other platforms darken the card while it is held.
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <Image testID="vehicle-type-picture" source={assetImage(vehicleTypePicture(vehicleType.id))} style={styles.picture} resizeMode="contain" />
        <AppText style={styles.name}>{name}</AppText>
        <MdiIcon path={mdiChevronRight} color={AppColors.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { flex: 1 },
  listContent: { paddingTop: 16, width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  frame: { borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(64, MIN_TOUCH_TARGET),
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: AppColors.card,
  },
  pressed: { backgroundColor: '#DCE3EE' },
  picture: { width: 40, height: 40 },
  name: { flex: 1, marginHorizontal: 16, fontSize: 16, color: AppColors.black },
});
