/*
 * Turns one vehicle record into a column of label and value rows, the last of which holds photos
 * instead of text. Text rows and the photo row share one row frame, so their colons line up down
 * the section. Missing parts are replaced by empty strings before they reach the rows, which
 * therefore handle plain strings only. A tap on a photo passes its url to the dialogs of the
 * surrounding screen, so the section has to be rendered where that screen context is available.
 */
import { mdiAlertCircle } from '@mdi/js';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { VehicleVo } from '../data/vos/vehicle_vo';
import { useCatalogue } from '../lang/catalogue';
import { AppText } from './app_text';
import { AppColors } from './colors';
import { focusRing, useFocusLook } from './focus_look';
import { noBrowserOutline } from './focus_visible';
import { MdiIcon } from './mdi_icon';
import { PlatformNetworkImage } from './platform_network_image/platform_network_image';
import { useScreenContext } from './screen_scope';
import { MIN_TOUCH_TARGET } from './touch_target';
import { formatDecimalText } from '../lang/formats';
import { useAppLocale, useAppText } from './use_app_text';

/**
 * Side of the drawn picture only; the area around it that takes the tap is at least
 * MIN_TOUCH_TARGET each way.
 */
const THUMBNAIL_SIZE = 40;

/** The vehicle's details, one labelled row each; a missing part of the record reads as empty. */
export function CarDetailDataSection({ vehicle }: { vehicle: VehicleVo }) {
  const { t } = useCatalogue();
  const text = useAppText();
  const locale = useAppLocale();
  // May be absent, hence the `?.` and `?? ''` on each read below: the rows stay in place with
  // blank values. A missing engine power still goes through the formatter and the text template as
  // ''.
  const info = vehicle.vehicleable;
  // An image without a url becomes '' instead of being dropped, so count and numbering follow the
  // record: three images with the second lacking a url give three thumbnails, the second with an
  // empty url.
  const urls = (info?.images ?? []).map((image) => image.url ?? '');
  return (
    <View style={styles.section} testID="car-detail-data-section">
      {/* The Myanmar name whatever the app language: it is how the division is registered. */}
      <CarDetailDataItem label={t('DIVISION')} value={info?.division?.mm_name ?? ''} testID="car-detail-division" />
      <CarDetailDataItem label={t('CAR_MODEL')} value={info?.vehicle_model ?? ''} testID="car-detail-model" />
      <CarDetailDataItem label={t('ENGINE_POWER')} value={text('enginePower', { power: formatDecimalText(info?.engine_power ?? '', locale) })} testID="car-detail-engine-power" />
      <CarDetailDataItem label={t('TYPE_OF_PETROL')} value={info?.fuel_type?.name ?? ''} testID="car-detail-fuel-type" />
      <CarDetailDataItem label={t('BUSINESS_TYPE')} value={info?.business_type?.name ?? ''} testID="car-detail-business-type" />
      <WheelTaxPhotoItem urls={urls} />
    </View>
  );
}

/** Label on the left half, ":", the value on the right half. */
export function CarDetailDataItem({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // The value's test id is built from the row's, so `car-detail-model` gives
  // `car-detail-model-value`; without a row id neither is set.
  return (
    <DataRow label={label} testID={testID}>
      <AppText style={styles.value} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </AppText>
    </DataRow>
  );
}

/**
 * Frame shared by the text rows and the photo row. Label and content both have flex 1 with basis
 * 0, so they split the width left by the colon equally, however long either text is.
 */
function DataRow({ label, children, testID }: { label: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.colon}>:</AppText>
      <View style={styles.half}>{children}</View>
    </View>
  );
}

/** The wheel-tax photos as small thumbnails in list order; a tap shows one large in the image dialog. */
export function WheelTaxPhotoItem({ urls }: { urls: string[] }) {
  const { t } = useCatalogue();
  // Also the stem of each photo's spoken name, which counts from 1, while the test ids count from
  // 0: the first photo is the label plus " 1" and `wheel-tax-photo-0`.
  const label = t('WHEEL_TAX_PHOTO');
  // The index is the key because urls can repeat, for example as '' for several images without
  // one. An empty list still draws the label and colon.
  return (
    <DataRow label={label} testID="car-detail-wheel-tax">
      <View style={styles.thumbnails}>
        {urls.map((url, index) => (
          <Thumbnail key={index} url={url} name={`${label} ${index + 1}`} testID={`wheel-tax-photo-${index}`} />
        ))}
      </View>
    </DataRow>
  );
}

/**
 * One photo as a button. The same name goes to the button and to the picture inside it, and the
 * result of opening the dialog is discarded, so nothing here waits for it to close.
 */
function Thumbnail({ url, name, testID }: { url: string; name: string; testID: string }) {
  const { dialogs } = useScreenContext();
  const focus = useFocusLook();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void dialogs.showImageDialog(url)}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.thumbnailTarget, noBrowserOutline, focus.focused && focusRing.inside]}
    >
      <PlatformNetworkImage
        imageUrl={url}
        fit="cover"
        width={THUMBNAIL_SIZE}
        height={THUMBNAIL_SIZE}
        accessibilityLabel={name}
        errorPlaceholder={<MdiIcon path={mdiAlertCircle} color={AppColors.error} />}
      />
    </Pressable>
  );
}

/**
 * Label, colon and value share one line height, so single lines sit level in the centred row.
 * Thumbnails wrap onto further lines when the half row is too narrow for them.
 */
const styles = StyleSheet.create({
  section: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET, paddingVertical: 6 },
  label: { flex: 1, flexBasis: 0, fontSize: 15, lineHeight: 26, color: AppColors.caption },
  colon: { paddingHorizontal: 8, fontSize: 15, lineHeight: 26, color: AppColors.black },
  half: { flex: 1, flexBasis: 0 },
  value: { fontSize: 15, lineHeight: 26, color: AppColors.black, fontWeight: '500' },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -2 },
  thumbnailTarget: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
});
