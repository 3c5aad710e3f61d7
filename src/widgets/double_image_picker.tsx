/*
 * Draws a caption over a box with two tap targets side by side, one for a front and one for a back
 * file. It keeps no picked file itself: the parent passes the files in and hears of taps through
 * callbacks, so a new pick shows only once it comes back as a prop. Both halves use the same Slot,
 * which chooses its content from the file it is given.
 */
import { mdiFileDocumentOutline } from '@mdi/js';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useCatalogue } from '../lang/catalogue';
import { isImageFile, lastPathComponent, type PickedFile } from '../utils/multipart_file';
import { AddPhotoLogoAndText } from './add_photo_logo_and_text';
import { AppText } from './app_text';
import { AppColors } from './colors';
import { focusRing, useFocusLook } from './focus_look';
import { noBrowserOutline } from './focus_visible';
import { MdiIcon } from './mdi_icon';

export interface DoubleImagePickerProps {
  title: string;
  /**
   * Left undefined while nothing is picked; the slot then shows its add-photo prompt.
   */
  frontImage?: PickedFile;
  backImage?: PickedFile;
  onTapFront: () => void;
  onTapBack: () => void;
}

/**
 * The content has three cases: no file gives the prompt, an image file a cropped photo filling the
 * slot, and any other file an icon with its name. Only a null or undefined name falls back to the
 * last part of the uri.
 */
function Slot({ image, label, onTap, testID }: { image?: PickedFile; label: string; onTap: () => void; testID: string }) {
  // Called per slot, so focus on one half does not light up the other.
  const focus = useFocusLook();
  return (
    <Pressable
      style={[styles.half, noBrowserOutline, focus.focused && focusRing.inside]}
      onPress={onTap}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      testID={testID}
      // Named also once a photo hides the caption.
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {image && isImageFile(image) ? (
        <Image source={{ uri: image.uri }} resizeMode="cover" style={styles.photo} testID={`${testID}-photo`} />
      ) : image ? (
        // A scanned certificate (a PDF) cannot be drawn: its icon and name say what was picked.
        <View style={styles.document} testID={`${testID}-document`}>
          <MdiIcon path={mdiFileDocumentOutline} color={AppColors.primary} size={32} />
          <AppText style={styles.fileName} numberOfLines={2} ellipsizeMode="middle">
            {image.name ?? lastPathComponent(image.uri)}
          </AppText>
        </View>
      ) : (
        <AddPhotoLogoAndText text={label} />
      )}
    </Pressable>
  );
}

/** Caption, then one box split into a front and a back slot; a tap on a slot reports it, filled or not. */
export function DoubleImagePicker({ title, frontImage, backImage, onTapFront, onTapBack }: DoubleImagePickerProps) {
  const { t } = useCatalogue();
  return (
    <View style={styles.column}>
      <AppText style={styles.caption}>{title}</AppText>
      <View style={styles.box}>
        <Slot image={frontImage} label={t('FRONT_PHOTO')} onTap={onTapFront} testID="picker-front" />
        <View style={styles.divider} />
        <Slot image={backImage} label={t('BACK_PHOTO')} onTap={onTapBack} testID="picker-back" />
      </View>
    </View>
  );
}

/**
 * The box clips its content, hence the slots' inside focus ring. The halves share what the borders
 * and divider leave: a box 301 wide gives (301 - 2 - 1) / 2 = 149 each.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  caption: { color: AppColors.caption, fontSize: 14, marginBottom: 6 },
  box: {
    height: 100,
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 8,
    overflow: 'hidden',
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: AppColors.primary },
  photo: { width: '100%', height: '100%' },
  document: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, gap: 4, maxWidth: '100%' },
  fileName: { fontSize: 12, lineHeight: 18, color: AppColors.black, textAlign: 'center' },
});
