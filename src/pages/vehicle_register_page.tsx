import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { VehicleRegisterBloc } from '../blocs/vehicle_register_bloc';
import type { VehicleTypeVo } from '../data/vos/vehicle_type_vo';
import { AppText } from '../widgets/app_text';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomButton } from '../widgets/custom_button';
import { DoubleImagePicker } from '../widgets/double_image_picker';
import { DropDown, type DropDownEntry, type DropDownProps } from '../widgets/drop_down';
import { FormScreen } from '../widgets/form_screen';
import { InputContainer, InputContainerWithTitle } from '../widgets/input_container';
import { digitsOnly } from '../widgets/input_filters';
import { NoBorderTextField, type NoBorderTextFieldProps } from '../widgets/no_border_textfield';
import { useScreenContext } from '../widgets/screen_scope';
import { ToastClearance } from '../widgets/toast_clearance';
import { LoadStateView } from './load_state_view';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';

export const NO_STATION_HINT = 'No Station is found in this township.';

/** Decimal numbers: digits and the point. */
const decimalFilter = [/[0-9.]/];
/** Licence prefixes such as "1S" or "WWW". */
const prefixFilter = [/[0-9a-zA-Z]/];
const numberFilter = [digitsOnly];

/** How a licence is written: a car's by region code, every other vehicle's by division. */
export function licenseLayout(isCar: boolean) {
  return isCar
    ? { prefixHint: '1S', prefixLength: 2, numberHint: '1234', numberLength: 4 }
    : { prefixHint: 'WWW', prefixLength: 3, numberHint: '12345', numberLength: 5 };
}

/** The entries of a drop-down list: each record by its id, shown by one of its texts. */
function entriesOf<T extends { id?: number }>(list: readonly T[] | undefined, label: (record: T) => string | undefined): DropDownEntry[] | undefined {
  return list?.map((record) => ({ id: record.id, label: label(record) ?? '' }));
}

export function VehicleRegisterPage({ vehicleType }: { vehicleType: VehicleTypeVo }) {
  const bloc = useBloc(() => new VehicleRegisterBloc(vehicleType));
  const { t } = useTranslation();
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
  return (
    <View style={styles.page} testID="vehicle-register-page">
      <CustomAppBar title={t('ADD_VEHICLE_INFOMATION')} />
      {body}
    </View>
  );
}

/** The form itself; the station section shows when the smart-card flag read with the lists is set. */
function RegisterForm({ bloc }: { bloc: VehicleRegisterBloc }) {
  const ctx = useScreenContext();
  const { t } = useTranslation();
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

/** Two equal halves; their boxes line up at the bottom when one caption wraps and the other does not. */
function Halves({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.part}>{left}</View>
      <View style={styles.part}>{right}</View>
    </View>
  );
}

/** A drop-down list under its caption, which is also its spoken name. */
function TitledDropDown({ title, ...list }: { title: string } & Omit<DropDownProps, 'caption' | 'align'>) {
  return <InputContainerWithTitle title={title} child={<DropDown caption={title} align="center" {...list} />} />;
}

/** A text field under its caption, which is also its spoken name. */
function TitledTextField({ title, ...field }: { title: string } & Omit<NoBorderTextFieldProps, 'accessibilityLabel'>) {
  return <InputContainerWithTitle title={title} child={<NoBorderTextField accessibilityLabel={title} {...field} />} />;
}

export function DivisionAndTypesOfFuelSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useTranslation();
  return (
    <Halves
      left={
        <TitledDropDown
          title={t('DIVISION')}
          testID="vehicle-register-division"
          entries={entriesOf(bloc.divisionList, (d) => d.mm_name)}
          value={bloc.selectedDivision?.id}
          onChange={(id) => bloc.changeDivision(id)}
        />
      }
      right={
        <TitledDropDown
          title={t('TYPE_OF_PETROL')}
          testID="vehicle-register-fuel"
          entries={entriesOf(bloc.fuelTypeList, (f) => f.name)}
          value={bloc.selectedFuelType?.id}
          onChange={(id) => bloc.changeFuel(id)}
        />
      }
    />
  );
}

/** One of the licence row's three equal boxes. */
function LicensePart({ children }: { children: ReactNode }) {
  return (
    <View style={styles.part}>
      <InputContainer child={children} />
    </View>
  );
}

export function CarLicenseSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useTranslation();
  const license = t('LICENSE');
  const layout = licenseLayout(bloc.isCar);
  // A car's licence starts with a region code of its division, any other vehicle's with a division.
  const region = bloc.isCar
    ? {
        testID: 'vehicle-register-license-code',
        // Not offered while the new division's codes are on their way.
        entries: bloc.licenseCodesLoading ? undefined : entriesOf(bloc.licenseCodeList, (c) => c.regionCode),
        value: bloc.selectedLicenseCode?.id,
        onChange: (id: number | undefined) => bloc.changeLicense(id),
      }
    : {
        testID: 'vehicle-register-license-division',
        entries: entriesOf(bloc.licenseDivisionList, (d) => d.eng_short),
        value: bloc.selectedLicenseDivision?.id,
        onChange: (id: number | undefined) => bloc.changeLicenseDivision(id),
      };
  return (
    <View style={styles.column}>
      <AppText style={styles.caption}>{license}</AppText>
      <View style={styles.row}>
        <LicensePart>
          <DropDown caption={license} align="center" {...region} />
        </LicensePart>
        <LicensePart>
          <NoBorderTextField
            testID="vehicle-register-license-prefix"
            accessibilityLabel={`${license} ${layout.prefixHint}`}
            controller={bloc.licensePrefixController}
            hintText={layout.prefixHint}
            keyboardType="default"
            inputFilters={prefixFilter}
            maxLength={layout.prefixLength}
            textAlign="center"
          />
        </LicensePart>
        <LicensePart>
          <NoBorderTextField
            testID="vehicle-register-license-number"
            accessibilityLabel={`${license} ${layout.numberHint}`}
            controller={bloc.licenseNumberController}
            hintText={layout.numberHint}
            keyboardType="number-pad"
            inputFilters={numberFilter}
            maxLength={layout.numberLength}
            textAlign="center"
          />
        </LicensePart>
      </View>
    </View>
  );
}

export function CarModelAndEnginePower() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useTranslation();
  return (
    <Halves
      left={
        <TitledTextField
          title={t('CAR_MODEL')}
          testID="vehicle-register-model"
          controller={bloc.carModelController}
          hintText="Toyota Probox"
          keyboardType="default"
        />
      }
      right={
        <TitledTextField
          title={t('ENGINE_POWER')}
          testID="vehicle-register-engine-power"
          controller={bloc.enginePowerController}
          hintText="50"
          // A decimal pad: the plain number pad of iOS has no point.
          keyboardType="decimal-pad"
          inputFilters={decimalFilter}
        />
      }
    />
  );
}

export function UsageForAWeekAndBusinessTypeSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useTranslation();
  return (
    <Halves
      left={
        <TitledTextField
          title={t('USAGE_FOR_A_WEEK')}
          testID="vehicle-register-usage"
          controller={bloc.usageController}
          hintText="100"
          keyboardType="decimal-pad"
          inputFilters={decimalFilter}
        />
      }
      right={
        <TitledDropDown
          title={t('BUSINESS_TYPE')}
          testID="vehicle-register-business"
          entries={entriesOf(bloc.businessTypeList, (b) => b.name)}
          value={bloc.selectedBusinessType?.id}
          onChange={(id) => bloc.changeBusiness(id)}
        />
      }
    />
  );
}

export function WheelTaxInputSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useTranslation();
  return (
    <DoubleImagePicker
      title={t('WHEEL_TAX_PHOTO_FRONT_BACK')}
      frontImage={bloc.wheelTaxFront}
      backImage={bloc.wheelTaxBack}
      onTapFront={() => void bloc.pickImageForWheelTax(true)}
      onTapBack={() => void bloc.pickImageForWheelTax(false)}
    />
  );
}

export function ChooseStationSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const ctx = useScreenContext();
  const { t } = useTranslation();
  const title = t('A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD');
  const noStation = bloc.stationList !== undefined && bloc.stationList.length === 0;
  return (
    // A named group: its Division is told apart from the vehicle's own by where it stands.
    <View style={styles.column} role="group" aria-label={title} testID="vehicle-register-station-section">
      <AppText style={styles.caption}>{title}</AppText>
      <Halves
        left={
          <TitledDropDown
            title={t('DIVISION')}
            testID="vehicle-register-station-division"
            hint={t('STATE_DIVISION')}
            entries={entriesOf(bloc.stationDivisionList, (d) => d.mm_name)}
            value={bloc.selectedStationDivision?.id}
            onChange={(id) => bloc.changeStationDivision(id)}
          />
        }
        right={
          <TitledDropDown
            title={t('TOWNSHIP')}
            testID="vehicle-register-station-township"
            entries={entriesOf(bloc.selectedStationDivision?.townships, (s) => s.mm_name)}
            value={bloc.selectedStationTownship?.id}
            onChange={(id) => void bloc.changeStationTownship(ctx, id)}
          />
        }
      />
      <TitledDropDown
        title={t('CHOOSE_STATION')}
        testID="vehicle-register-station"
        hint={noStation ? NO_STATION_HINT : undefined}
        entries={entriesOf(bloc.stationList, (s) => s.shop_name)}
        value={bloc.selectedStation?.id}
        onChange={(id) => bloc.changeStationVo(id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { alignSelf: 'stretch', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  part: { flex: 1, minWidth: 0 },
  caption: { color: AppColors.caption, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#BDBDBD' },
});
