/*
 * Draws the Profile tab: a fixed two-colour background with a scrolling layer over it that holds
 * the picture, the name and a card of settings. ProfilePage creates the ProfileBloc and shares it
 * through BlocProvider; the two content sections read the user from it and send each tap back to
 * it. The bloc is also told whenever the surrounding screen gains focus, which is how the tab
 * hears of a return from another screen.
 */
import { mdiChevronRight, mdiLockOutline, mdiPencilOutline, mdiShieldAlertOutline, mdiTranslate, mdiWeb } from '@mdi/js';
import { NavigationContext } from '@react-navigation/native';
import { Fragment, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ProfileBloc } from '../blocs/profile_bloc';
import { useCatalogue } from '../lang/catalogue';
import { AppText } from '../widgets/app_text';
import { assetImage } from '../widgets/asset_images';
import { AppColors } from '../widgets/colors';
import { FORM_MAX_WIDTH } from '../widgets/form_screen';
import { MIN_TOUCH_TARGET } from '../widgets/touch_target';
import { MdiIcon } from '../widgets/mdi_icon';
import { ProfileWidget } from '../widgets/profile_widget';
import { useScreenContext } from '../widgets/screen_scope';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';

/** Body of the Profile tab. */
export function ProfilePage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new ProfileBloc(ctx));
  // Stands before the null check because hooks must run in the same order on every render; hence
  // the `?.`, which turns a focus event without a bloc into a no-op.
  useScreenFocus(() => bloc?.onScreenFocused());
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <View style={styles.page} testID="profile-page">
        <BackgroundSection />
        <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.content}>
          <ProfileAndNameSection />
          <SettingSection />
        </ScrollView>
      </View>
    </BlocProvider>
  );
}

/** Runs `onFocus` whenever the screen holding this tab comes back on top of the stack. */
function useScreenFocus(onFocus: () => void) {
  // Read straight from the context, since `useNavigation` throws outside a navigator. Here a
  // missing navigator only means that no listener is added.
  const navigation = useContext(NavigationContext);
  const latest = useRef(onFocus);
  // With no dependency list this runs after every commit, so the ref holds the newest callback. A
  // listener that kept the first render's callback could go on seeing a bloc that was still null
  // then.
  useLayoutEffect(() => {
    latest.current = onFocus;
  });
  // `addListener` returns its unsubscribe function, which the arrow passes on as the effect's
  // cleanup. The subscription is renewed only when the navigation object changes, not on each
  // render.
  useEffect(() => navigation?.addListener('focus', () => latest.current()), [navigation]);
}

/** Upper two fifths in the primary colour, the rest white; the content scrolls over it. */
export function BackgroundSection() {
  // `pointerEvents="none"` keeps this layer out of touch handling. It lies outside the ScrollView,
  // so it stays put while the content moves; at a height of 800 the flex values 2 and 3 give 320
  // and 480.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.backgroundTop} />
      <View style={styles.backgroundBottom} />
    </View>
  );
}

export function ProfileAndNameSection() {
  const bloc = useProvidedBloc(ProfileBloc);
  const { t } = useCatalogue();
  // The inner View wraps just the picture and the pencil, so the pencil's absolute position is
  // measured from the picture and not from the full-width header. Without a user the picture
  // address and the name are empty strings.
  return (
    <View style={styles.header}>
      <View>
        <ProfileWidget imageUrl={bloc.user?.profile ?? ''} />
        {/* The disc is small; the pressable around it is finger-sized. */}
        <Pressable
          testID="profile-edit-pencil"
          accessibilityRole="button"
          accessibilityLabel={t('EDIT_PROFILE')}
          style={styles.pencilTarget}
          onPress={() => bloc.onTapEditProfile()}
        >
          <View style={styles.pencil}>
            <MdiIcon path={mdiPencilOutline} color={AppColors.primary} size={18} />
          </View>
        </Pressable>
      </View>
      <AppText testID="profile-name" style={styles.name}>
        {bloc.user?.name ?? ''}
      </AppText>
    </View>
  );
}

export function SettingSection() {
  const bloc = useProvidedBloc(ProfileBloc);
  const { t } = useCatalogue();
  const icon = (path: string) => <MdiIcon path={path} color={AppColors.primary} />;
  const picture = (path: 'assets/images/FAQ.png' | 'assets/images/logout.png') => (
    <Image source={assetImage(path)} style={styles.entryImage} resizeMode="contain" />
  );
  // The array order is the order on screen. Each `id` serves as React key and as part of the
  // testID, so it must be unique. The table is rebuilt on each render, which keeps the titles in
  // step with the current `t`; an entry without `trailing` gets the chevron.
  const entries: { id: string; title: string; leading: ReactNode; trailing?: ReactNode; onTap: () => void }[] = [
    { id: 'edit-profile', title: t('EDIT_PROFILE'), leading: icon(mdiPencilOutline), onTap: () => bloc.onTapEditProfile() },
    { id: 'change-password', title: t('CHANGE_PASSWORD'), leading: icon(mdiLockOutline), onTap: () => bloc.onTapChangePassword() },
    {
      id: 'change-language',
      title: t('CHANGE_LANGUAGE'),
      leading: icon(mdiTranslate),
      trailing: <MdiIcon path={mdiWeb} color={AppColors.black} />,
      onTap: () => bloc.onTapChangeLanguage(),
    },
    { id: 'privacy-policy', title: t('PRIVACY_POLICY'), leading: icon(mdiShieldAlertOutline), onTap: () => bloc.onTapPrivacyPolicy() },
    { id: 'faq', title: t('FAQ'), leading: picture('assets/images/FAQ.png'), onTap: () => bloc.onTapFaq() },
    {
      id: 'log-out',
      title: t('LOG_OUT'),
      leading: picture('assets/images/logout.png'),
      // Both texts are translated here, with this render's `t`, and passed to the bloc as finished
      // strings.
      onTap: () => bloc.onTapLogOut(t('LOG_OUT_CONFIRMATION'), t('LOG_OUT')),
    },
  ];
  // A separator goes before each entry except the first, so six entries get five lines and none at
  // the card's edges.
  return (
    <View style={styles.card}>
      {entries.map((entry, index) => (
        <Fragment key={entry.id}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <Pressable testID={`setting-${entry.id}`} accessibilityRole="button" style={styles.entry} onPress={entry.onTap}>
            <View style={styles.leading}>{entry.leading}</View>
            <AppText style={styles.entryTitle}>{entry.title}</AppText>
            {entry.trailing ?? <MdiIcon path={mdiChevronRight} color={AppColors.black} />}
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The pencil's offsets undo the extra size of its touch target. If MIN_TOUCH_TARGET were 48, each
 * would be -(48 - 30) / 2 = -9, which puts the centred 30-wide disc flush with the picture's
 * bottom right corner. The 30 has to match `pencil`'s width and height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  backgroundTop: { flex: 2, backgroundColor: AppColors.primary },
  backgroundBottom: { flex: 3, backgroundColor: AppColors.white },
  content: { paddingTop: 40, paddingHorizontal: 20, paddingBottom: 24, alignItems: 'center' },
  header: { alignItems: 'center', marginBottom: 24, width: '100%', maxWidth: FORM_MAX_WIDTH },
  pencilTarget: {
    position: 'absolute',
    right: -(MIN_TOUCH_TARGET - 30) / 2,
    bottom: -(MIN_TOUCH_TARGET - 30) / 2,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencil: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 12, fontSize: 18, fontWeight: '600', color: AppColors.white, textAlign: 'center' },
  card: { backgroundColor: AppColors.card, borderRadius: 12, paddingHorizontal: 16, width: '100%', maxWidth: FORM_MAX_WIDTH },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.black },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, minHeight: MIN_TOUCH_TARGET },
  leading: { width: 32, alignItems: 'flex-start' },
  entryImage: { width: 24, height: 24 },
  entryTitle: { flex: 1, fontSize: 15, color: AppColors.black, marginRight: 8 },
});
