import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { LocaleKey } from '../lang/codegen_loader.g';
import { AppText } from '../widgets/app_text';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';

/** Stand-in for a screen still to come: its localized title, with the back bar when it is pushed. */
export function BareScreen({ titleKey, pushed }: { titleKey: LocaleKey; pushed: boolean }) {
  const { t } = useTranslation();
  const title = t(titleKey);
  return (
    <View style={styles.screen} testID={`bare-${titleKey}`}>
      {pushed && <CustomAppBar title={title} />}
      <View style={styles.body}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
    </View>
  );
}

/** A pushed stand-in screen bound to its title. */
export function bareScreen(titleKey: LocaleKey) {
  function Bare() {
    return <BareScreen titleKey={titleKey} pushed />;
  }
  Bare.displayName = `Bare(${titleKey})`;
  return Bare;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', color: AppColors.black, textAlign: 'center' },
});
