import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type LoadState, readyValue } from '../../blocs/load_state';
import type { TextController } from '../../blocs/text_controller';
import type { DivisionVo } from '../../data/vos/division_vo';
import type { TownshipVo } from '../../data/vos/township_vo';
import { useCatalogue } from '../../lang/catalogue';
import { BorderContainerWithTitle } from '../../widgets/border_container_with_title';
import { AppColors } from '../../widgets/colors';
import { DropDown } from '../../widgets/drop_down';
import { NoBorderTextField } from '../../widgets/no_border_textfield';

/** What the sign-up and edit-profile blocs share about the address they edit. */
export interface AddressChoice {
  divisionList: LoadState<DivisionVo[]>;
  selectedDivision: DivisionVo | undefined;
  selectedTownship: TownshipVo | undefined;
  readonly addressController: TextController;
  changeDivision(id: number | undefined): void;
  changeTownship(id: number | undefined): void;
}

/** State/Division and Township side by side, the detail line below; names are shown in Myanmar. */
export function AddressFields({ bloc, testIdPrefix, detailStyle }: { bloc: AddressChoice; testIdPrefix: string; detailStyle: ViewStyle }) {
  const { t } = useCatalogue();
  const divisions = (readyValue(bloc.divisionList) ?? []).map((d) => ({ id: d.id, label: d.mm_name ?? '' }));
  const townships = (bloc.selectedDivision?.townships ?? []).map((s) => ({ id: s.id, label: s.mm_name ?? '' }));
  return (
    <BorderContainerWithTitle
      title={t('ADDRESS_DETAIL')}
      child={
        <View style={styles.addressColumn}>
          <View style={styles.row}>
            <View style={[styles.half, styles.dropDownBox]}>
              <DropDown
                testID={`${testIdPrefix}-division`}
                hint={t('STATE_DIVISION')}
                entries={divisions}
                value={bloc.selectedDivision?.id}
                onChange={(id) => bloc.changeDivision(id)}
              />
            </View>
            <View style={[styles.half, styles.dropDownBox]}>
              <DropDown
                testID={`${testIdPrefix}-township`}
                hint={t('TOWNSHIP')}
                entries={bloc.selectedDivision ? townships : undefined}
                value={bloc.selectedTownship?.id}
                onChange={(id) => bloc.changeTownship(id)}
              />
            </View>
          </View>
          <View style={[styles.detailBox, detailStyle]}>
            <NoBorderTextField
              testID={`${testIdPrefix}-address`}
              controller={bloc.addressController}
              hintText={t('ADDRESS_DETAIL_HOUSE_NUMBER')}
              keyboardType="default"
              myanmarText
            />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  addressColumn: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  dropDownBox: { justifyContent: 'center', backgroundColor: AppColors.white, borderRadius: 6, borderWidth: 1, borderColor: AppColors.card },
  detailBox: { borderRadius: 6, minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
});
