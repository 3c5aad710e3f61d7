/*
 * Lets the user change photo, name, email and address. The page creates the bloc and shows the
 * form only once the division list is ready, with a progress or failure view before that. The form
 * and its address group share the bloc through the provider, and what the user enters is kept
 * there, in controllers and `newPhoto`. The update button therefore passes nothing along.
 */
import { mdiAccount, mdiEmail } from '@mdi/js';
import { Pressable, StyleSheet, View } from 'react-native';

import { EditProfileBloc } from '../blocs/edit_profile_bloc';
import { useCatalogue } from '../lang/catalogue';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomButton } from '../widgets/custom_button';
import { CustomTextField } from '../widgets/custom_text_field';
import { FormScreen } from '../widgets/form_screen';
import { MdiIcon } from '../widgets/mdi_icon';
import { FileProfileWidget, ProfileWidget } from '../widgets/profile_widget';
import { useScreenContext } from '../widgets/screen_scope';
import { ToastClearance } from '../widgets/toast_clearance';
import { AddressFields } from './auth/address_fields';
import { CentredProgress, LoadFailedView } from '../widgets/load_state_views';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';
import { useAppText } from '../widgets/use_app_text';

export function EditProfilePage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new EditProfileBloc(ctx));
  const { t } = useCatalogue();
  // The null check comes first because the other branches read `divisionList`. Any status besides
  // `ready` and `failed` shows the progress view. If a later `getData` moves the status away from
  // `ready`, the whole form is unmounted until it returns.
  return (
    <View style={styles.page} testID="edit-profile-page">
      <CustomAppBar title={t('EDIT_PROFILE')} />
      {!bloc ? null : bloc.divisionList.status !== 'ready' ? (
        bloc.divisionList.status === 'failed' ? (
          <LoadFailedView onRetry={() => void bloc.getData()} />
        ) : (
          <CentredProgress />
        )
      ) : (
        <BlocProvider bloc={bloc}>
          <EditProfileForm />
        </BlocProvider>
      )}
    </View>
  );
}

/**
 * A newly picked photo takes precedence over the stored one. With neither, `ProfileWidget`
 * receives an empty address and has to cope with it. The method name `pickProifle` is spelled this
 * way in the bloc too.
 */
function EditProfileForm() {
  const bloc = useProvidedBloc(EditProfileBloc);
  const { t } = useCatalogue();
  const text = useAppText();
  const icon = (path: string) => <MdiIcon path={path} color={AppColors.primary} />;
  return (
    <FormScreen belowAppBar centred={false} testID="edit-profile-form">
      <Pressable
        testID="edit-profile-photo"
        accessibilityRole="button"
        accessibilityLabel={text('changeProfilePhoto')}
        style={styles.photo}
        onPress={() => void bloc.pickProifle()}
      >
        {bloc.newPhoto ? <FileProfileWidget file={bloc.newPhoto} /> : <ProfileWidget imageUrl={bloc.storedProfile?.profile ?? ''} />}
      </Pressable>
      <CustomTextField
        testID="edit-profile-name"
        controller={bloc.nameController}
        hintText={t('USER_NAME')}
        kind="name"
        obscureText={false}
        suffix={icon(mdiAccount)}
      />
      <CustomTextField
        testID="edit-profile-email"
        controller={bloc.emailController}
        hintText={t('EMAIL_OPTIONAL')}
        kind="email"
        obscureText={false}
        suffix={icon(mdiEmail)}
      />
      <AddressSection />
      <ToastClearance>
        <CustomButton testID="edit-profile-update" title={t('UPDATE')} onTap={() => void bloc.onTapUpdate()} />
      </ToastClearance>
    </FormScreen>
  );
}

/** The address group of this screen, bound to `EditProfileBloc`. */
export function AddressSection() {
  // The sign-up page exports a component of the same name, so check the import path. That one
  // hands over only the address part of its bloc; here the whole bloc fills that role and must
  // offer all that `AddressFields` reads. Retrying runs the same `getData` as the page's failure
  // view.
  const bloc = useProvidedBloc(EditProfileBloc);
  return <AddressFields bloc={bloc} testIdPrefix="edit-profile" detailStyle={styles.detailBox} onRetry={() => void bloc.getData()} />;
}

/**
 * `detailBox` has the card colour and no border, unlike the white, bordered box of the sign-up
 * form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  photo: { alignSelf: 'center' },
  detailBox: { backgroundColor: AppColors.card },
});
