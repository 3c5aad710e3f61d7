import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { mdiAccount } from '@mdi/js';

import { useCatalogue } from '../lang/catalogue';
import type { PickedFile } from '../utils/multipart_file';
import { AppColors } from './colors';
import { MdiIcon } from './mdi_icon';
import { PlatformNetworkImage } from './platform_network_image/platform_network_image';

const SIZE = 100;

/** The white person icon shown where a profile photo is missing. */
function PersonPlaceholder({ size = 56 }: { size?: number }) {
  return <MdiIcon path={mdiAccount} color={AppColors.white} size={size} testID="person-placeholder" />;
}

/**
 * The circle both widgets share. It is named as the profile photo, so a button around it (edit
 * profile's photo picker) is announced by that name too.
 */
function ProfileCircle({ children, testID }: { children: ReactNode; testID: string }) {
  const { t } = useCatalogue();
  return (
    <View style={styles.circle} testID={testID} accessible accessibilityRole="image" accessibilityLabel={t('PROFILE_PHOTO')}>
      {children}
    </View>
  );
}

/** The stored profile photo in a primary-colour disc outlined in white. */
export function ProfileWidget({ imageUrl }: { imageUrl: string }) {
  const { t } = useCatalogue();
  return (
    <ProfileCircle testID="profile-widget">
      <PlatformNetworkImage
        imageUrl={imageUrl}
        fit="cover"
        width="100%"
        height="100%"
        accessibilityLabel={t('PROFILE_PHOTO')}
        errorPlaceholder={<PersonPlaceholder />}
      />
    </ProfileCircle>
  );
}

/** A freshly picked photo in the same circle. */
export function FileProfileWidget({ file }: { file: PickedFile }) {
  const { t } = useCatalogue();
  return (
    <ProfileCircle testID="file-profile-widget">
      <Image source={{ uri: file.uri }} resizeMode="cover" style={styles.fill} accessibilityLabel={t('PROFILE_PHOTO')} />
    </ProfileCircle>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
});
