/*
 * Draws the address part of a form from a bloc that owns the values; no state is kept here. The
 * division list fills the first drop-down, the chosen division carries the townships for the
 * second, and picks go back by id through changeDivision and changeTownship. Nothing here
 * subscribes to the bloc, so the surrounding form has to render again after the bloc changes.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type LoadState, readyValue } from '../../blocs/load_state';
import type { TextController } from '../../blocs/text_controller';
import type { DivisionVo } from '../../data/vos/division_vo';
import type { TownshipVo } from '../../data/vos/township_vo';
import { useCatalogue } from '../../lang/catalogue';
import { BorderContainerWithTitle } from '../../widgets/border_container_with_title';
import { AppText } from '../../widgets/app_text';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { DropDown } from '../../widgets/drop_down';
import { NoBorderTextField } from '../../widgets/no_border_textfield';
import { useAppText } from '../../widgets/use_app_text';

/** What the sign-up and edit-profile blocs share about the address they edit. */
export interface AddressChoice {
  /**
   * Its status steers the fields: 'loading' marks the division field busy, 'failed' adds the
   * message and the retry button, and a ready value supplies the entries.
   */
  divisionList: LoadState<DivisionVo[]>;
  /**
   * Also the source of the township entries, which are read from this object and not requested
   * when a division is picked.
   */
  selectedDivision: DivisionVo | undefined;
  selectedTownship: TownshipVo | undefined;
  readonly addressController: TextController;
  /**
   * The field reports an id only, so the implementer has to find the matching division and put it
   * in selectedDivision.
   */
  changeDivision(id: number | undefined): void;
  changeTownship(id: number | undefined): void;
}

export interface AddressFieldsProps {
  bloc: AddressChoice;
  /**
   * Keeps the test ids of different forms apart: "profile" gives "profile-division",
   * "profile-township" and "profile-address".
   */
  testIdPrefix: string;
  detailStyle: ViewStyle;
  /** Loads the division list again after a failure. */
  onRetry: () => void;
}

/**
 * State/Division and Township side by side, the detail line below; names are shown in Myanmar.
 * Drawn before the division list is in: the division field says it is loading meanwhile, and a
 * failed load is offered another try right here, the rest of the form untouched.
 */
export function AddressFields({ bloc, testIdPrefix, detailStyle, onRetry }: AddressFieldsProps) {
  const { t } = useCatalogue();
  const text = useAppText();
  const status = bloc.divisionList.status;
  // With no ready value this is an empty list. A division without mm_name keeps its place under an
  // empty label, so its id can still be picked.
  const divisions = (readyValue(bloc.divisionList) ?? []).map((d) => ({ id: d.id, label: d.mm_name ?? '' }));
  // Empty both before a division is chosen and for a division without townships. The township
  // field therefore gets undefined in the first case and the empty list in the second, which keeps
  // the two apart.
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
                busy={status === 'loading'}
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
          {status === 'failed' ? (
            <View style={styles.failed} testID={`${testIdPrefix}-division-failed`}>
              <AppText style={styles.message} accessibilityRole="alert">
                {text('loadFailed')}
              </AppText>
              <CustomButton title={text('tryAgain')} onTap={onRetry} testID={`${testIdPrefix}-division-retry`} />
            </View>
          ) : null}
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
  failed: { gap: 8 },
  message: { fontSize: 14, lineHeight: 24, color: AppColors.black, textAlign: 'center' },
});
