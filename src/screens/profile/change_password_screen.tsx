// Sets a new password for the signed-in user.
import { useState } from 'react';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useGraphStore } from '../../providers/store_graph_context';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { NewPasswordField } from '../../widgets/fields/new_password_field';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { validateConfirmNewPassword, validateNewPassword } from './change_password_validators';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { ProfileFormPage, useLeaveProfileForm } from './profile_form_page';

/**
 * Null stands for a field without a problem, so the form may be sent only when both are null.
 */
type Errors = { newPassword: string | null; confirmation: string | null };

/**
 * Checks both fields locally, then asks the session store to change the password and reports the
 * outcome in the message bar. Success leaves the form through the same close function as the title
 * bar's Back; a failure keeps the page and its text for another try.
 */
export function ChangePasswordScreen() {
  const auth = useGraphStore('auth');
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Errors>({ newPassword: null, confirmation: null });
  const changing = useSingleRun();
  const _isLoading = changing.busy;

  const close = useLeaveProfileForm();

  const _submitChangePassword = async () => {
    // The button and the keyboard's submit key on the second field both end here, so a second
    // trigger during a running change is dropped before it can revalidate or send again.
    if (changing.running()) return;
    const found: Errors = {
      newPassword: validateNewPassword(newPassword),
      confirmation: validateConfirmNewPassword(confirmation, newPassword),
    };
    // Set even when both results are null, because that is what removes the messages of an earlier
    // attempt.
    setErrors(found);
    if (found.newPassword !== null || found.confirmation !== null) return;
    const message = await changing.run(() => auth.changePassword(newPassword));
    // The user may have left while the request was running. Calling close then could act on
    // whichever page has taken this one's place.
    if (!mounted.current) return;
    if (message === null) {
      showMessage('Password changed successfully!', MessageKind.success);
      close();
    } else {
      showMessage(message, MessageKind.error);
    }
  };

  return (
    <ProfileFormPage title="Change Password" onBack={close}>
      <NewPasswordField
        label="New Password"
        value={newPassword}
        onChangeText={setNewPassword}
        error={errors.newPassword}
        testID="change-password-new"
      />
      <NewPasswordField
        label="Confirm New Password"
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        onSubmitEditing={() => void _submitChangePassword()}
        testID="change-password-confirm"
      />
      <SubmitButton
        label="Change Password"
        icon="vpn-key"
        loading={_isLoading}
        onPress={() => void _submitChangePassword()}
        testID="change-password-submit"
      />
    </ProfileFormPage>
  );
}
