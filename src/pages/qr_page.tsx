/*
 * Draws a scan instruction, a saved-copy line and the vehicle list, all fed by one QrListBloc that
 * lives as long as the page is mounted. The saved-copy line takes the bloc from BlocProvider and
 * subscribes for itself, while the list gets it as a prop.
 */
import { StyleSheet, View } from 'react-native';

import { QrListBloc } from '../blocs/qr_list_bloc';
import { useCatalogue } from '../lang/catalogue';
import { AppText } from '../widgets/app_text';
import { AppColors } from '../widgets/colors';
import { FORM_MAX_WIDTH } from '../widgets/form_screen';
import { useScreenContext } from '../widgets/screen_scope';
import { OwnVehicleList } from './qr/own_vehicle_list';
import { SavedCopyLine } from './saved_copy_line';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';

/** Body of the QR tab: the approved vehicles, each opening its QR code. Made anew on each visit. */
export function QrPage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new QrListBloc(ctx));
  const { t } = useCatalogue();
  // The hooks stand above this return, so their order is the same on the first render, without a
  // bloc, and on the later ones.
  if (!bloc) return null;
  return (
    <View style={styles.page} testID="qr-page">
      <View style={styles.column}>
        <AppText testID="qr-instruction" style={styles.instruction}>
          {t('TO_SCAN_QR_PLS_CHOOSE_VEHICLE_FIRST')}
        </AppText>
        <BlocProvider bloc={bloc}>
          <QrSavedLine />
        </BlocProvider>
        <OwnVehicleList bloc={bloc} />
      </View>
    </View>
  );
}

/**
 * Must be drawn inside BlocProvider, since useProvidedBloc throws when the context holds no
 * QrListBloc.
 */
function QrSavedLine() {
  const bloc = useProvidedBloc(QrListBloc);
  return <SavedCopyLine saved={bloc.saved} onRetry={() => void bloc.retry()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center' },
  // Readable on a tablet: the column keeps to a form's width, centred.
  column: { flex: 1, width: '100%', maxWidth: FORM_MAX_WIDTH },
  instruction: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 16, fontSize: 16, color: AppColors.black, textAlign: 'center' },
});
