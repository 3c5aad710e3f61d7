/*
 * Creates the VehicleRegisterBloc for one vehicle type, shows the load state of its reference
 * lists, and draws the form once they are there. The bloc reaches the sections through
 * BlocProvider, and each section subscribes for itself. The page is notified too, but its memoised
 * body keeps an ordinary change from redrawing the whole form. Saving goes through bloc.register
 * with the screen context.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { VehicleRegisterBloc } from '../blocs/vehicle_register_bloc';
import type { VehicleTypeVo } from '../data/vos/vehicle_type_vo';
import { useCatalogue } from '../lang/catalogue';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomButton } from '../widgets/custom_button';
import { FormScreen } from '../widgets/form_screen';
import { useScreenContext } from '../widgets/screen_scope';
import { ToastClearance } from '../widgets/toast_clearance';
import { LoadStateView } from './load_state_view';
import { BlocProvider, useBloc } from './use_bloc';
import { CarLicenseSection } from './vehicle_register/car_license_section';
import { CarModelAndEnginePower } from './vehicle_register/car_model_and_engine_power';
import { ChooseStationSection } from './vehicle_register/choose_station_section';
import { DivisionAndTypesOfFuelSection } from './vehicle_register/division_and_fuel_section';
import { UsageForAWeekAndBusinessTypeSection } from './vehicle_register/usage_and_business_section';
import { WheelTaxInputSection } from './vehicle_register/wheel_tax_input_section';

export function VehicleRegisterPage({ vehicleType }: { vehicleType: VehicleTypeVo }) {
  // The vehicle type is read only when the bloc is made: useBloc keeps the first create function,
  // so a later value of the prop does not reach a mounted page.
  const bloc = useBloc(() => new VehicleRegisterBloc(vehicleType));
  const { t } = useCatalogue();
  // Undefined until the bloc exists; together with the bloc it decides when the body below is
  // built again.
  const status = bloc?.referenceData.state.status;
  // Built again only when the reference lists' state changes; the sections follow every change themselves.
  const body = useMemo(() => {
    if (!bloc) return null;
    return (
      <LoadStateView state={bloc.referenceData.state} onRetry={() => void bloc.getData()}>
        {() => (
          <BlocProvider bloc={bloc}>
            <RegisterForm bloc={bloc} />
          </BlocProvider>
        )}
      </LoadStateView>
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the state object changes with its status
  }, [bloc, status]);
  // The app bar is outside the memoised body, so it shows even while the body is null or the lists
  // are loading.
  return (
    <View style={styles.page} testID="vehicle-register-page">
      <CustomAppBar title={t('ADD_VEHICLE_INFOMATION')} />
      {body}
    </View>
  );
}

/** The form itself; the station section shows when the smart-card flag read with the lists is set. */
function RegisterForm({ bloc }: { bloc: VehicleRegisterBloc }) {
  // The form takes no subscription to the bloc. It reads hasSmartCard as it is drawn, so the flag
  // has to be set by the time the lists' status changes.
  const ctx = useScreenContext();
  const { t } = useCatalogue();
  return (
    <FormScreen belowAppBar centred={false} testID="vehicle-register-form">
      <DivisionAndTypesOfFuelSection />
      <CarLicenseSection />
      <CarModelAndEnginePower />
      <UsageForAWeekAndBusinessTypeSection />
      <WheelTaxInputSection />
      <View style={styles.divider} testID="vehicle-register-divider" />
      {bloc.hasSmartCard ? <ChooseStationSection /> : null}
      <ToastClearance>
        <CustomButton testID="vehicle-register-save" title={t('SAVE')} onTap={() => void bloc.register(ctx)} />
      </ToastClearance>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#BDBDBD' },
});
