/*
 * Draws the licence row as three boxes: a drop-down, then the prefix and number fields. One flag,
 * bloc.isCar, picks both the text fields' layout and the drop-down's list, value and handler, so
 * the whole row switches together. The section keeps no state: choices go to the bloc's change
 * methods, typed text goes through the bloc's controllers, and each notification of the bloc
 * redraws the row.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { VehicleRegisterBloc } from '../../blocs/vehicle_register_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { AppText } from '../../widgets/app_text';
import { DropDown } from '../../widgets/drop_down';
import { InputContainer } from '../../widgets/input_container';
import { digitsOnly } from '../../widgets/input_filters';
import { NoBorderTextField } from '../../widgets/no_border_textfield';
import { useProvidedBloc } from '../use_bloc';
import { entriesOf, formStyles } from './form_parts';

/** Licence prefixes such as "1S" or "WWW". */
const prefixFilter = [/[0-9a-zA-Z]/];
const numberFilter = [digitsOnly];

/** How a licence is written: a car's by region code, every other vehicle's by division. */
function licenseLayout(isCar: boolean) {
  // A car's prefix takes up to 2 characters and its number up to 4; for any other vehicle the
  // limits are 3 and 5. Each hint is as long as its number field allows, and is also spoken as
  // part of the field's label.
  return isCar
    ? { prefixHint: '1S', prefixLength: 2, numberHint: '1234', numberLength: 4 }
    : { prefixHint: 'WWW', prefixLength: 3, numberHint: '12345', numberLength: 5 };
}

/** One of the licence row's three equal boxes. */
function LicensePart({ children }: { children: ReactNode }) {
  // The equal widths come from formStyles.part: flex 1 shares out the row, and minWidth 0 lets a
  // box shrink below the width of its content.
  return (
    <View style={formStyles.part}>
      <InputContainer child={children} />
    </View>
  );
}

export function CarLicenseSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useCatalogue();
  const license = t('LICENSE');
  const layout = licenseLayout(bloc.isCar);
  // A car's licence starts with a region code of its division, any other vehicle's with a division.
  const region = bloc.isCar
    ? {
        testID: 'vehicle-register-license-code',
        // Not offered while the new division's codes are on their way.
        entries: bloc.licenseCodesLoading ? undefined : entriesOf(bloc.licenseCodeList, (c) => c.regionCode),
        value: bloc.selectedLicenseCode?.id,
        // The id can be undefined because entriesOf keeps records that have no id.
        onChange: (id: number | undefined) => bloc.changeLicense(id),
      }
    : {
        testID: 'vehicle-register-license-division',
        entries: entriesOf(bloc.licenseDivisionList, (d) => d.eng_short),
        value: bloc.selectedLicenseDivision?.id,
        onChange: (id: number | undefined) => bloc.changeLicenseDivision(id),
      };
  // The three boxes share one visible caption, so the text fields add their hint to the spoken
  // label, "1S" and "1234" for a car; without it both fields would be announced alike.
  return (
    <View style={formStyles.column}>
      <AppText style={formStyles.caption}>{license}</AppText>
      <View style={formStyles.row}>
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
