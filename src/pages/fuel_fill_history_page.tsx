/*
 * Lists the fuel fillings of one vehicle below its licence number. The licence comes with the
 * route, so the heading does not wait for the load, while the bloc is given only the vehicle id.
 * The list travels from the bloc through `LoadStateView` to `HistoryList`, which draws cards or an
 * empty message. Numbers and times are formatted in the card while rendering, so the records
 * themselves stay independent of the language.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FuelFillHistoryBloc } from '../blocs/fuel_fill_history_bloc';
import type { PetrolFillHistoryVo } from '../data/vos/petrol_fill_history_vo';
import { useCatalogue } from '../lang/catalogue';
import type { RouteParams } from '../services/routes';
import { AppText } from '../widgets/app_text';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { FORM_MAX_WIDTH } from '../widgets/form_screen';
import { LoadStateView } from './load_state_view';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';
import { formatDecimalText, formatNumber, formatServerDateTime } from '../lang/formats';
import { useAppLocale, useAppText } from '../widgets/use_app_text';

/**
 * Taken from the route table, so a changed route parameter shows up here as a type error.
 */
export type FuelFillHistoryPageProps = RouteParams['FuelFillHistory'];

export function FuelFillHistoryPage({ vehicleId, licenseText }: FuelFillHistoryPageProps) {
  const bloc = useBloc(() => new FuelFillHistoryBloc(vehicleId));
  const { t } = useCatalogue();
  const text = useAppText();
  // The side insets are applied once, around heading and list together. The bottom inset is left
  // to the list, which adds it inside its scroll content.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="fuel-history-page">
      <CustomAppBar title={t('FUEL_HISTORY')} />
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.column}>
          <AppText style={styles.carNumber} testID="fuel-history-car-number">
            {text('carNumber', { license: licenseText })}
          </AppText>
        </View>
        {bloc ? (
          <BlocProvider bloc={bloc}>
            <HistoryListSection />
          </BlocProvider>
        ) : null}
      </View>
    </View>
  );
}

/** The rest of the height: the progress indicator until the first page has arrived, then the fillings. */
export function HistoryListSection() {
  // The bloc is read here and only the loaded array is passed on, so the list and its cards know
  // nothing of loading or retrying.
  const bloc = useProvidedBloc(FuelFillHistoryBloc);
  return (
    <LoadStateView state={bloc.historyList.state} onRetry={() => void bloc.retry()}>
      {(list) => <HistoryList list={list} />}
    </LoadStateView>
  );
}

function HistoryList({ list }: { list: readonly PetrolFillHistoryVo[] }) {
  const text = useAppText();
  const insets = useSafeAreaInsets();
  // An empty array means that the load succeeded and there are no fillings; a failure is handled
  // by `LoadStateView`. The hooks stay above this return because the list may be empty on one
  // render and filled on the next.
  if (list.length === 0) {
    return (
      <View style={styles.centre} testID="fuel-history-empty">
        <AppText style={styles.empty}>{text('emptyData')}</AppText>
      </View>
    );
  }
  // The position is part of each key, so missing or repeated ids don't clash: id 7 in the third
  // row gives `7-2`, a filling without an id there `none-2`. The price is that a filling whose
  // position changes is mounted anew.
  return (
    <FlatList
      testID="fuel-history-list"
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: 16 + insets.bottom }]}
      data={list}
      keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
      renderItem={({ item }) => <FuelFillCard filling={item} />}
    />
  );
}

/** One filling: litres and time above, amount and station below, each pair pushed to the two edges. */
export function FuelFillCard({ filling }: { filling: PetrolFillHistoryVo }) {
  // Each field may be missing without losing the card. Litres and time fall back to an empty
  // string before formatting, and so does the station when either the shop or its name is absent.
  const text = useAppText();
  const locale = useAppLocale();
  // The amount is compared with `undefined` instead of being tested for truth, so an amount of 0
  // is still printed as a number; only a missing one leaves the placeholder empty. Litres are
  // handled as text and go through `formatDecimalText`, the amount through `formatNumber`.
  return (
    <View style={styles.card} testID="fuel-history-card">
      <View style={styles.row}>
        <AppText style={[styles.start, styles.litres]} testID="fuel-history-litres">
          {text('litres', { liter: formatDecimalText(filling.liter ?? '', locale) })}
        </AppText>
        <AppText style={[styles.end, styles.date]} testID="fuel-history-date">
          {formatServerDateTime(filling.created_at ?? '', locale)}
        </AppText>
      </View>
      <View style={styles.row}>
        <AppText style={[styles.start, styles.amount]} testID="fuel-history-amount">
          {text('kyats', { amount: filling.amount === undefined ? '' : formatNumber(filling.amount, locale) })}
        </AppText>
        <AppText style={[styles.end, styles.shop]} testID="fuel-history-shop">
          {filling.petro_shop?.shop_name ?? ''}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `column` and `listContent` use the same maximum width and side padding, which keeps the heading
 * flush with the cards; change them together. The limit is on the list's content, so the margins
 * beside the cards still scroll on a tablet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  // Tablets keep the header and the cards at a readable width, centred.
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 16 },
  carNumber: { fontSize: 16, fontWeight: '600', color: AppColors.black, paddingVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: AppColors.black, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 16, gap: 12 },
  card: { backgroundColor: AppColors.card, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  // Long station names or dates wrap inside their half instead of pushing the other text off the card.
  start: { flexShrink: 1, textAlign: 'left' },
  end: { flexShrink: 1, textAlign: 'right' },
  litres: { fontSize: 16, fontWeight: '600', color: AppColors.black },
  date: { fontSize: 14, color: AppColors.black },
  amount: { fontSize: 14, color: AppColors.caption },
  shop: { fontSize: 14, color: AppColors.black },
});
