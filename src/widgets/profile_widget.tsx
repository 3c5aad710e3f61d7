import { Image, StyleSheet, View } from 'react-native';
import { mdiAccount } from '@mdi/js';

import type { PickedFile } from '../utils/multipart_file';
import { AppColors } from './colors';
import { MdiIcon } from './mdi_icon';
import { PlatformNetworkImage } from './platform_network_image/platform_network_image';

const SIZE = 100;

/** The white person icon shown where a profile photo is missing. */
export function PersonPlaceholder({ size = 56 }: { size?: number }) {
  return <MdiIcon path={mdiAccount} color={AppColors.white} size={size} testID="person-placeholder" />;
}

/** The stored profile photo in a primary-colour disc outlined in white. */
export function ProfileWidget({ imageUrl }: { imageUrl: string }) {
  return (
    <View style={styles.circle} testID="profile-widget">
      <PlatformNetworkImage imageUrl={imageUrl} fit="cover" width="100%" height="100%" errorPlaceholder={<PersonPlaceholder />} />
    </View>
  );
}

/** A freshly picked photo in the same circle. */
export function FileProfileWidget({ file }: { file: PickedFile }) {
  return (
    <View style={styles.circle} testID="file-profile-widget">
      <Image source={{ uri: file.uri }} resizeMode="cover" style={styles.fill} />
    </View>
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
