/*
 * Offers the kinds of vehicle that can be registered and passes the chosen one on to the
 * registration form. The page creates the bloc, and the list below it reads the load state through
 * the provider. `LoadStateView` receives that state with a retry action and hands the types to the
 * list. A tap pushes `VehicleRegister` with the whole type object, so that screen need not look it
 * up by id.
 */
import { mdiChevronRight } from '@mdi/js';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChooseVehicleTypeBloc } from '../blocs/choose_vehicle_type_bloc';
import type { VehicleTypeVo } from '../data/vos/vehicle_type_vo';
import { useCatalogue } from '../lang/catalogue';
import { AppText } from '../widgets/app_text';
import { assetImage } from '../widgets/asset_images';
import { CardButton } from '../widgets/card_button';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { FORM_MAX_WIDTH } from '../widgets/form_screen';
import { MdiIcon } from '../widgets/mdi_icon';
import { useScreenContext } from '../widgets/screen_scope';
import { vehiclePicture } from '../widgets/vehicle_picture';
import { LoadStateView } from './load_state_view';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';

/** The first step of a registration: which kind of vehicle. */
export function ChooseVehicleTypePage() {
  // The bar stands outside the null check below, so the title shows even while there is no bloc.
  const bloc = useBloc(() => new ChooseVehicleTypeBloc());
  const { t } = useCatalogue();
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

/**
 * Separate from the page because `useProvidedBloc` has to run beneath the provider that the page
 * renders.
 */
function VehicleTypeList() {
  const bloc = useProvidedBloc(ChooseVehicleTypeBloc);
  const ctx = useScreenContext();
  // The insets are added to the scroll content, not to the list's frame, so cards still pass
  // through the edge area while scrolling. With a bottom inset of 34 the last card ends 16 + 34 =
  // 50 above the edge.
  const insets = useSafeAreaInsets();
  // The index in the key keeps rows distinct when ids are missing or repeated: two types without
  // an id at positions 0 and 1 become `none-0` and `none-1`.
  return (
    <LoadStateView state={bloc.vehicleTypeList.state} onRetry={() => void bloc.retry()}>
      {(types) => (
        <FlatList
          testID="vehicle-type-list"
          style={styles.list}
          contentContainerStyle={[
            styles.listContent,
            { paddingBottom: 16 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right },
          ]}
          data={types}
          keyExtractor={(type, index) => `${type.id ?? 'none'}-${index}`}
          renderItem={({ item }) => (
            <VehicleTypeItem vehicleType={item} onTap={() => ctx.navigator.push('VehicleRegister', { vehicleType: item })} />
          )}
        />
      )}
    </LoadStateView>
  );
}

/** One type; a tap anywhere on the card opens the form for it. */
export function VehicleTypeItem({ vehicleType, onTap }: { vehicleType: VehicleTypeVo; onTap: () => void }) {
  // A missing name becomes an empty string, used for both the visible text and the spoken label;
  // the card stays tappable.
  const name = vehicleType.name ?? '';
  return (
    <CardButton testID={`vehicle-type-${vehicleType.id ?? 'none'}`} accessibilityLabel={name} onPress={onTap} minHeight={64} paddingVertical={8}>
      <Image testID="vehicle-type-picture" source={assetImage(vehiclePicture('type choice', vehicleType.id))} style={styles.picture} resizeMode="contain" />
      <AppText style={styles.name}>{name}</AppText>
      <MdiIcon path={mdiChevronRight} color={AppColors.black} />
    </CardButton>
  );
}

/**
 * The width limit sits on the content and not on `list`, so on a tablet the side margins still
 * scroll. `name` takes the free width, which holds the arrow at the right edge and lets a long
 * name wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { flex: 1 },
  listContent: { paddingTop: 16, width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  picture: { width: 40, height: 40 },
  name: { flex: 1, marginHorizontal: 16, fontSize: 16, color: AppColors.black },
});
