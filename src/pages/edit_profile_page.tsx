import { mdiAccount, mdiEmail } from '@mdi/js';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EditProfileBloc } from '../blocs/edit_profile_bloc';
import { BorderContainerWithTitle } from '../widgets/border_container_with_title';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomButton } from '../widgets/custom_button';
import { CustomTextField } from '../widgets/custom_text_field';
import { MdiIcon } from '../widgets/mdi_icon';
import { NoBorderTextField } from '../widgets/no_border_textfield';
import { FileProfileWidget, ProfileWidget } from '../widgets/profile_widget';
import { useScreenContext } from '../widgets/screen_scope';
import { AddressDropDown } from './auth/address_drop_down';
import { CentredProgress, LoadFailedView } from './auth/load_state_views';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';

export function EditProfilePage() {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new EditProfileBloc(ctx));
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID="edit-profile-page">
      <CustomAppBar title={t('EDIT_PROFILE')} />
      {!bloc ? null : bloc.divisionList === undefined ? (
        bloc.loadFailed ? (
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

function EditProfileForm() {
  const bloc = useProvidedBloc(EditProfileBloc);
  const { t } = useTranslation();
  const icon = (path: string) => <MdiIcon path={path} color={AppColors.primary} />;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable testID="edit-profile-photo" accessibilityRole="button" style={styles.photo} onPress={() => void bloc.pickProifle()}>
          {bloc.newPhoto ? <FileProfileWidget file={bloc.newPhoto} /> : <ProfileWidget imageUrl={bloc.storedProfile?.profile ?? ''} />}
        </Pressable>
        <CustomTextField
          testID="edit-profile-name"
          controller={bloc.nameController}
          hintText={t('USER_NAME')}
          obscureText={false}
          suffix={icon(mdiAccount)}
        />
        <CustomTextField
          testID="edit-profile-email"
          controller={bloc.emailController}
          hintText={t('EMAIL_OPTIONAL')}
          obscureText={false}
          suffix={icon(mdiEmail)}
        />
        <AddressSection />
        <CustomButton testID="edit-profile-update" title={t('UPDATE')} onTap={() => void bloc.onTapUpdate()} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The address group of this screen, bound to `EditProfileBloc`. */
export function AddressSection() {
  const bloc = useProvidedBloc(EditProfileBloc);
  const { t } = useTranslation();
  const divisions = (bloc.divisionList ?? []).map((d) => ({ id: d.id, label: d.mm_name ?? '' }));
  const townships = (bloc.selectedDivision?.townships ?? []).map((s) => ({ id: s.id, label: s.mm_name ?? '' }));
  return (
    <BorderContainerWithTitle
      title={t('ADDRESS_DETAIL')}
      child={
        <View style={styles.addressColumn}>
          <View style={styles.row}>
            <View style={styles.half}>
              <AddressDropDown
                testID="edit-profile-division"
                hint={t('STATE_DIVISION')}
                entries={divisions}
                value={bloc.selectedDivision?.id}
                onChange={(id) => bloc.changeDivision(id)}
              />
            </View>
            <View style={styles.half}>
              <AddressDropDown
                testID="edit-profile-township"
                hint={t('TOWNSHIP')}
                entries={bloc.selectedDivision ? townships : []}
                value={bloc.selectedTownship?.id}
                onChange={(id) => bloc.changeTownship(id)}
              />
            </View>
          </View>
          <View style={styles.detailBox}>
            <NoBorderTextField
              testID="edit-profile-address"
              controller={bloc.addressController}
              hintText={t('ADDRESS_DETAIL_HOUSE_NUMBER')}
              keyboardType="default"
            />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 20, paddingVertical: 16, gap: 16 },
  photo: { alignSelf: 'center' },
  addressColumn: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  detailBox: { backgroundColor: AppColors.card, borderRadius: 6, minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
});
