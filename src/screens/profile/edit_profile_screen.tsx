// Changes the full name, the preferred currency and the avatar picture of the signed-in user.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { deviceServices } from '../../core/device/device_services';
import type { PickedImage } from '../../core/device/image_picker';
import { useAppTheme } from '../../core/theme/app_theme';
import { createLogger } from '../../core/utils/logger';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useGraphStore } from '../../providers/store_graph_context';
import { useAuthLoading, useUserProfile } from '../../providers/store_reads';
import { DropdownField } from '../../widgets/fields/dropdown_field';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { useFieldErrors } from '../../widgets/fields/use_field_errors';
import { currencyKey, currencyLabel } from './currency_selection';
import {
  initialEditCurrency,
  initialFullName,
  planProfileChanges,
  validateFullName,
  validatePreferredCurrency,
} from './edit_profile_form';
import { ProfileAvatar, withOpacity } from './profile_avatar';
import { ProfileFormPage, useLeaveProfileForm } from './profile_form_page';
import { saveBar, saveProfileChanges } from './profile_save';
import { type CurrencyInfo, supportedCurrencies } from './supported_currencies';
import { AppColors } from '../../core/theme/colors';
import { NAME_MAX_LENGTH } from '../../models/stored_value_limits';

const log = createLogger('EditProfileScreen');

const fieldKeys = ['fullName', 'currency'] as const;

/**
 * Built once, since the list of currencies is fixed. The key has to come from currencyKey, because
 * the select handler finds the currency again by comparing that same key.
 */
const items = supportedCurrencies.map((currency) => ({
  key: currencyKey(currency),
  label: currencyLabel(currency),
}));

/**
 * A catch can receive any value, not just an Error. new Error('Permission denied') gives
 * "Permission denied", while a thrown text is returned as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function EditProfileScreen() {
  const theme = useAppTheme();
  const auth = useGraphStore('auth');
  const themeStore = useGraphStore('theme');
  const profile = useUserProfile();
  const profileSaving = useAuthLoading();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // The initial values are worked out on the first render only. A profile that arrives later does
  // not change them by itself; the effect below has to copy it in.
  const [fullName, setFullName] = useState(() => initialFullName(profile));
  const [_selectedCurrency, setSelectedCurrency] = useState<CurrencyInfo | null>(() =>
    initialEditCurrency(profile),
  );
  // The picked picture stays on this page until Save. Until then it only replaces the stored one
  // in the avatar circle.
  const [_pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const { errors, show: showErrors, edited: clearsError } = useFieldErrors(fieldKeys);
  // Opened before the profile arrived (a reload on this page's address): take its values
  // once it does, unless the user has started typing, so a save cannot reset them.
  const filledFromProfile = useRef(profile !== null);
  // Set by the name field and the currency list, but not by picking a picture, so a picture picked
  // early does not stop the profile's name and currency from being filled in. A ref is enough
  // because nothing drawn depends on it.
  const edited = useRef(false);

  useEffect(() => {
    // Only the first profile counts. The effect runs again whenever the profile object changes,
    // and without this return a later sync would overwrite what the user is typing.
    if (filledFromProfile.current || profile === null) return;
    // Marked before the check for edits, so a profile that comes after the user began typing is
    // passed over for good and not tried again at the next change.
    filledFromProfile.current = true;
    if (edited.current) return;
    setFullName(initialFullName(profile));
    setSelectedCurrency(initialEditCurrency(profile));
  }, [profile]);

  const close = useLeaveProfileForm();

  const _pickImage = async () => {
    try {
      const picked = await deviceServices().imagePicker.pickFromGallery();
      // A cancelled pick gives null and leaves an earlier picked picture in place. The gallery can
      // stay open for long, so the page may be gone by the time the answer comes.
      if (picked !== null && mounted.current) setPickedImage(picked);
    } catch (error) {
      log.debug(`Picking a picture failed: ${errorText(error)}`);
      if (mounted.current) {
        showMessage(`Error picking image: ${errorText(error)}`, MessageKind.error);
      }
    }
  };

  // A second Enter can arrive before the progress circle is drawn.
  const saving = useSingleRun();
  const _isLoading = saving.busy;
  // Busy covers this page's own save and any other work that has the auth store loading, so the
  // button shows progress and a submit is refused in both cases.
  const busy = _isLoading || profileSaving;

  const _submitProfileUpdate = async () => {
    // busy is the value from the last render, while saving.running() is asked at the moment of the
    // call. The second check stops a repeated submit that comes before the next render.
    if (busy || saving.running()) return;
    // Both fields are checked together, so a blank name and a missing currency are reported in one
    // go.
    const valid = showErrors({
      fullName: validateFullName(fullName),
      currency: validatePreferredCurrency(_selectedCurrency),
    });
    // The null check also tells the compiler that a currency is present for the plan below.
    if (!valid || _selectedCurrency === null) return;
    // The plan is made against the profile of this render. With nothing to update it holds a null
    // update, and if no picture was picked either, the save ends as unchanged without calling a
    // store.
    const plan = planProfileChanges(fullName, _selectedCurrency, profile);
    const result = await saving.run(() =>
      saveProfileChanges({ auth, theme: themeStore }, plan, _pickedImage),
    );
    // The user may have left during the save. Going on would call close() from a page that is no
    // longer there and could take the user back one page too far.
    if (!mounted.current) return;
    const bar = saveBar(result);
    showMessage(bar.text, bar.tone);
    // A failed save keeps the page open with the entered values and the picked picture, so the
    // user can press Save again.
    if (bar.closes) close();
  };

  const primary = theme.colors.primary;
  // An empty address has to become null here. With "" the ?? below would keep it, the test for
  // null would fail, and the circle would show neither a picture nor the person icon.
  const storedAvatar = profile?.avatarUrl ? profile.avatarUrl : null;
  // A newly picked picture wins over the stored one. With neither, this is null and the person
  // icon is drawn.
  const shownPicture = _pickedImage?.uri ?? storedAvatar;

  return (
    <ProfileFormPage title="Edit Profile" onBack={close} testID="edit-profile-screen">
      <View style={styles.avatarRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pick a profile picture"
          onPress={() => void _pickImage()}
          testID="edit-profile-avatar"
        >
          <ProfileAvatar
            radius={60}
            backgroundColor={withOpacity(primary, 0.1)}
            imageUri={shownPicture}
            icon={
              _pickedImage !== null
                ? { name: 'edit', size: 30, color: AppColors.whiteSoft }
                : shownPicture === null
                  ? { name: 'person', size: 50, color: primary }
                  : null
            }
            testID="edit-profile-avatar-circle"
          />
        </Pressable>
        <Button
          mode="text"
          textColor={primary}
          onPress={() => void _pickImage()}
          icon={({ size, color }) => <MaterialIcon name="image-search" size={size} color={color} />}
          testID="edit-profile-pick"
        >
          Change Profile Picture
        </Button>
      </View>
      <FormTextField
        label="Full Name"
        maxLength={NAME_MAX_LENGTH}
        value={fullName}
        onChangeText={clearsError('fullName', (text: string) => {
          edited.current = true;
          setFullName(text);
        })}
        error={errors.fullName}
        autoCapitalize="words"
        autoComplete="name"
        onSubmitEditing={() => void _submitProfileUpdate()}
        testID="edit-profile-full-name"
      />
      <DropdownField
        label="Preferred Currency"
        items={items}
        selectedKey={_selectedCurrency ? currencyKey(_selectedCurrency) : null}
        onSelect={clearsError('currency', (key: string) => {
          edited.current = true;
          // The list hands back a key, not a currency, so the entry is looked up again. A key that
          // matches nothing gives null, the same as no choice, and a submit then stops before
          // saving.
          setSelectedCurrency(supportedCurrencies.find((c) => currencyKey(c) === key) ?? null);
        })}
        error={errors.currency}
        testID="edit-profile-currency"
      />
      <View style={styles.gap} />
      <SubmitButton
        label="Save Changes"
        icon="save"
        loading={busy}
        onPress={() => void _submitProfileUpdate()}
        testID="edit-profile-save"
      />
    </ProfileFormPage>
  );
}

const styles = StyleSheet.create({
  avatarRow: { alignItems: 'center', marginBottom: 16 },
  gap: { height: 24 },
});
