/*
 * Collects a new user's details on the first screen of a logged-out start and hands them to one
 * `SignUpBloc`. `SignUpPage` creates the bloc and provides it; the sections for input, photos and
 * footer look it up instead of taking props, so they only work beneath that `BlocProvider`. Typed
 * text is held by the bloc's controllers, while the photos and the password visibility are read
 * from the bloc itself, and a tap mostly just calls a bloc method. The address group listens to
 * its own part of the bloc. Importing the module already starts the picture prefetch, before
 * anything renders.
 */
import { mdiAccount, mdiEmail, mdiPhone } from '@mdi/js';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SignUpBloc } from '../../blocs/auth/sign_up_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { AppLogoAndSignUpTitleSection } from '../../widgets/app_logo_and_sign_up_title';
import { AppText } from '../../widgets/app_text';
import { prefetchAssetImages } from '../../widgets/asset_images';
import { BorderContainerWithTitle } from '../../widgets/border_container_with_title';
import { AppColors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField, PasswordToggle } from '../../widgets/custom_text_field';
import { FormScreen, PromptAndLink, TextLink } from '../../widgets/form_screen';
import { LanguageButton } from '../../widgets/language_button';
import { LocalPlatformImage } from '../../widgets/local_platform_image';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenContext } from '../../widgets/screen_scope';
import { ToastClearance } from '../../widgets/toast_clearance';
import { BlocProvider, useBloc, useProvidedBloc, useProvidedBlocPart } from '../use_bloc';
import { AddressFields } from './address_fields';

// The card pictures are the largest thing the first screen draws: fetched while the app starts.
prefetchAssetImages(['assets/images/nrc_front.png', 'assets/images/nrc_back.png', 'assets/images/logo.png']);

/**
 * A component can't read a provider that it renders itself, so the language button in the header
 * uses the local `bloc`, while the sections further down find theirs through the provider.
 */
export function SignUpPage() {
  const ctx = useScreenContext();
  // The first screen of a logged-out start: drawn in slices, so that no single task holds the page.
  const bloc = useBloc(() => new SignUpBloc(ctx), { drawInSlices: true });
  // Stays above the early return: React needs the same hooks in the same order on each render, and
  // `bloc` may be null on one render and set on the next.
  const { t } = useCatalogue();
  // The form is drawn at once; only the division field waits for its list.
  if (!bloc) return null;
  // The provider encloses the whole `FormScreen`, because the footer needs the bloc as much as the
  // fields do. Both are created here as elements but rendered below the provider.
  return (
    <BlocProvider bloc={bloc}>
      <FormScreen
        testID="sign-up-page"
        header={
          <View style={styles.head}>
            <LanguageButton testID="sign-up-language" style={styles.language} onTap={() => bloc.onTapChangeLanguage()} />
            <AppLogoAndSignUpTitleSection />
            <AppText style={styles.description}>{t('TO_USE_APP_FEATURES')}</AppText>
          </View>
        }
        footer={<NextAndAlreadyAccountSection />}
      >
        <UserInputSection />
      </FormScreen>
    </BlocProvider>
  );
}

/**
 * The two password fields are shown and hidden independently. The argument of
 * `changePasswordVisibility` tells which field was tapped, false for the password and true for the
 * retyped one; it is not the wanted visibility. `obscureText` is the negated flag, so
 * `isRetypeShown` false gives `obscureText` true and leaves the password field as it was.
 */
export function UserInputSection() {
  const bloc = useProvidedBloc(SignUpBloc);
  const { t } = useCatalogue();
  // A plain function that returns an element. Used as a component it would be a new type on each
  // render, and React would unmount and remount the icons every time.
  const icon = (path: string) => <MdiIcon path={path} color={AppColors.primary} />;
  return (
    <View style={styles.inputs}>
      <CustomTextField
        testID="sign-up-name"
        controller={bloc.nameController}
        hintText={t('USER_NAME')}
        kind="name"
        obscureText={false}
        suffix={icon(mdiAccount)}
      />
      <CustomTextField
        testID="sign-up-phone"
        controller={bloc.phoneController}
        hintText={t('PHONE_NUMBER')}
        kind="phone"
        obscureText={false}
        suffix={icon(mdiPhone)}
      />
      <CustomTextField
        testID="sign-up-email"
        controller={bloc.emailController}
        hintText={t('EMAIL_OPTIONAL')}
        kind="email"
        obscureText={false}
        suffix={icon(mdiEmail)}
      />
      <AddressSection />
      <NrcSection />
      <CustomTextField
        testID="sign-up-password"
        controller={bloc.passwordController}
        hintText={t('ENTER_NEW_PASSWORD')}
        kind="newPassword"
        obscureText={!bloc.isPasswordShown}
        suffix={
          <PasswordToggle
            testID="sign-up-password-toggle"
            shown={bloc.isPasswordShown}
            onToggle={() => bloc.changePasswordVisibility(false)}
          />
        }
      />
      <CustomTextField
        testID="sign-up-retype"
        controller={bloc.retypeController}
        hintText={t('RETYPE_PASSWORD')}
        kind="newPassword"
        obscureText={!bloc.isRetypeShown}
        suffix={
          <PasswordToggle
            testID="sign-up-retype-toggle"
            shown={bloc.isRetypeShown}
            onToggle={() => bloc.changePasswordVisibility(true)}
          />
        }
      />
    </View>
  );
}

/** Redraws on the address's own notifications only (the division list arriving, a choice), and not with the fields around it. */
export const AddressSection = memo(function AddressSection() {
  // Two things together keep this group apart from the other fields: `memo` with no props stops a
  // redraw of the parent from reaching it, and the selector subscribes it to `bloc.address` rather
  // than to the whole bloc. Reading the bloc with `useProvidedBloc` here would undo the
  // separation.
  const address = useProvidedBlocPart(SignUpBloc, (bloc) => bloc.address);
  return <AddressFields bloc={address} testIdPrefix="sign-up" detailStyle={styles.detailBox} onRetry={() => void address.getData()} />;
});

/**
 * Both cards share `pickNrcCard`, whose flag is true for the front and false for the back. Each
 * picture gets the picked file and the bundled drawing together, so the choice between them is
 * left to `LocalPlatformImage`. Keep flag, file and asset path in step when changing a card.
 */
export function NrcSection() {
  const bloc = useProvidedBloc(SignUpBloc);
  const { t } = useCatalogue();
  return (
    <BorderContainerWithTitle
      title={t('NRC_PHOTO_FRONT_BACK')}
      child={
        <View style={styles.row}>
          <Pressable
            testID="sign-up-nrc-front"
            accessibilityRole="button"
            accessibilityLabel={t('FRONT_PHOTO')}
            style={styles.card} onPress={() => void bloc.pickNrcCard(true)}>
            <LocalPlatformImage file={bloc.frontPhoto} assetPath="assets/images/nrc_front.png" fit="fitHeight" />
          </Pressable>
          <Pressable
            testID="sign-up-nrc-back"
            accessibilityRole="button"
            accessibilityLabel={t('BACK_PHOTO')}
            style={styles.card} onPress={() => void bloc.pickNrcCard(false)}>
            <LocalPlatformImage file={bloc.backPhoto} assetPath="assets/images/nrc_back.png" fit="fitHeight" />
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * `register` takes no arguments: it works from what the bloc already holds, so this footer needs
 * no link to the fields above it. The log-in link goes straight to the navigator, without the
 * bloc.
 */
export function NextAndAlreadyAccountSection() {
  const bloc = useProvidedBloc(SignUpBloc);
  const { navigator } = useScreenContext();
  const { t } = useCatalogue();
  return (
    <ToastClearance>
      <View style={styles.bottomBand}>
        <CustomButton testID="sign-up-next" title={t('NEXT')} onTap={() => void bloc.register()} />
        <PromptAndLink
          prompt={t('IF_YOU_ALREADY_HAVE_AN_ACCOUNT')}
          link={<TextLink testID="sign-up-log-in-link" title={t('LOG_IN')} onTap={() => navigator.push('LogIn')} />}
        />
      </View>
    </ToastClearance>
  );
}

/**
 * `language` is placed relative to `head`, and its `zIndex` keeps it above the logo section, which
 * is drawn after it. The two cards share the row equally through `flex: 1`: a row 330 wide, less
 * the gap of 10, gives each 160. `overflow: 'hidden'` clips the pictures to the rounded corners.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center' },
  // In the corner beside the logo, so the form gains no row on a small phone.
  language: { position: 'absolute', top: 0, right: -8, zIndex: 1 },
  description: { fontSize: 14, color: AppColors.black, textAlign: 'center', marginTop: 8 },
  inputs: { gap: 14 },
  row: { flexDirection: 'row', gap: 10 },
  detailBox: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.card },
  card: {
    flex: 1,
    height: 90,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBand: { backgroundColor: AppColors.white, paddingTop: 8, gap: 2 },
});
