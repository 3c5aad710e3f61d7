/*
 * Draws the Home tab around a single HomeBloc: HomePage makes it from the screen context and
 * BlocProvider hands it down, so the greeting, the saved-copy line, the list and the add button
 * all read the same object. Vehicle data flows from the bloc through LoadStateView into
 * VehicleList, while taps, pulls and retries travel back as calls on the bloc. The sections hold
 * no vehicle data themselves and must be rendered below the provider.
 */
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '../blocs/home_bloc';
import type { VehicleVo } from '../data/vos/vehicle_vo';
import { useCatalogue } from '../lang/catalogue';
import { AppText } from '../widgets/app_text';
import { assetImage } from '../widgets/asset_images';
import { AppColors } from '../widgets/colors';
import { noBrowserOutline } from '../widgets/focus_visible';
import { focusRing, useFocusLook } from '../widgets/focus_look';
import { FORM_MAX_WIDTH } from '../widgets/form_screen';
import { useScreenContext } from '../widgets/screen_scope';
import { VehicleList } from './home/vehicle_list';
import { LoadStateView } from './load_state_view';
import { SavedCopyLine } from './saved_copy_line';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';
import { useAppText } from '../widgets/use_app_text';

/**
 * The list's bottom room is computed from these two as well: 56 + 16 * 2 = 88, which is the
 * button, the gap under it and an equal gap above it.
 */
const FAB_SIZE = 56;
const FAB_MARGIN = 16;

/** Content of the Home tab: the greeting, the registered vehicles and the button to add one. */
export function HomePage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new HomeBloc(ctx));
  // The sections below read the bloc from the provider, so nothing is drawn without one.
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <View style={styles.page} testID="home-page">
        <View style={styles.column}>
          <GreetingSection />
          <HomeSavedLine />
          <View style={styles.body}>
            <VehicleListSection />
          </View>
        </View>
        <AddVehicleButton />
      </View>
    </BlocProvider>
  );
}

function GreetingSection() {
  const bloc = useProvidedBloc(HomeBloc);
  const text = useAppText();
  // A missing user or name becomes an empty name, so the greeting still renders.
  return (
    <AppText style={styles.greeting} accessibilityRole="header" testID="home-greeting">
      {text('hello', { name: bloc.loggedInUser?.name ?? '' })}
    </AppText>
  );
}

function HomeSavedLine() {
  const bloc = useProvidedBloc(HomeBloc);
  return <SavedCopyLine saved={bloc.saved} onRetry={() => void bloc.retry()} />;
}

function VehicleListSection() {
  const bloc = useProvidedBloc(HomeBloc);
  // The rows are memoised on this callback, so it must outlive redraws.
  const onTapItem = useCallback((vehicle: VehicleVo) => bloc.onTapVehicle(vehicle), [bloc]);
  // A pull ends here: in the browser list a drag of 128 is halved to 64, which just reaches the
  // threshold. The spinner then follows `bloc.refreshing`, not this call's result.
  const onRefresh = useCallback(() => void bloc.onRefresh(), [bloc]);
  const text = useAppText();
  // The function child runs only for a loaded state. While loading or failed the list is
  // unmounted, so its scroll position does not survive such a change.
  return (
    <LoadStateView state={bloc.vehicleList.state} onRetry={() => void bloc.retry()}>
      {(list) => (
        // An empty list is a list too: it can be pulled, so a vehicle registered since shows up.
        <VehicleList
          vehicles={list}
          refreshing={bloc.refreshing}
          onRefresh={onRefresh}
          onTapItem={onTapItem}
          bottomRoom={FAB_SIZE + FAB_MARGIN * 2}
          empty={<AppText style={styles.empty}>{text('noVehicleIsRegistered')}</AppText>}
        />
      )}
    </LoadStateView>
  );
}

/** The tab page ends above the bottom bar and its safe-area inset, so the button does too. */
function AddVehicleButton() {
  const bloc = useProvidedBloc(HomeBloc);
  const { t } = useCatalogue();
  const focus = useFocusLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('ADD_VEHICLE_INFOMATION')}
      testID="home-add-vehicle"
      style={[styles.fab, noBrowserOutline, focus.focused && focusRing.outside]}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      onPress={() => bloc.onTapAddVehicle()}
    >
      <Image source={assetImage('assets/images/car_add.png')} style={styles.fabImage} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * `fab` is placed against `page`, not `column`: where the page is wider than FORM_MAX_WIDTH the
 * button keeps to the page's edge while the list stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { flex: 1, width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  greeting: { fontSize: 24, fontWeight: '600', color: AppColors.black, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  body: { flex: 1 },
  empty: { fontSize: 16, color: AppColors.black, textAlign: 'center', padding: 16 },
  fab: {
    position: 'absolute',
    right: FAB_MARGIN,
    bottom: FAB_MARGIN,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabImage: { width: 30, height: 30 },
});
