// Sets a new password for the signed-in user.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useStoreGraph } from '../../providers/store_graph_context';
import { backToGate, useAppNavigation } from '../../route_names';
import { CommonCard } from '../../widgets/common_card';
import { FormTextField } from '../../widgets/form_text_field';
import { MessageKind, useMessageBar } from '../../widgets/message_bar';
import { SubmitButton } from '../../widgets/submit_button';
import { backAction, TitleBar } from '../../widgets/title_bar';
import { validateConfirmNewPassword, validateNewPassword } from './change_password_validators';
import { readableColumn } from '../../widgets/readable_column';

type Errors = { newPassword: string | null; confirmation: string | null };

export function ChangePasswordScreen() {
  const theme = useAppTheme();
  const { auth } = useStoreGraph().stores;
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [_obscureNewPassword, setObscureNewPassword] = useState(true);
  const [_obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [errors, setErrors] = useState<Errors>({ newPassword: null, confirmation: null });
  const [_isLoading, setIsLoading] = useState(false);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else backToGate(navigation);
  };

  const _submitChangePassword = async () => {
    const found: Errors = {
      newPassword: validateNewPassword(newPassword),
      confirmation: validateConfirmNewPassword(confirmation, newPassword),
    };
    setErrors(found);
    if (found.newPassword !== null || found.confirmation !== null) return;
    setIsLoading(true);
    const message = await auth.changePassword(newPassword);
    if (!mounted.current) return;
    setIsLoading(false);
    if (message === null) {
      showMessage('Password changed successfully!', MessageKind.success);
      close();
    } else {
      showMessage(message, MessageKind.error);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar title="Change Password" leading={backAction(close)} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, readableColumn]}
      >
        <CommonCard>
          <FormTextField
            label="New Password"
            value={newPassword}
            onChangeText={setNewPassword}
            error={errors.newPassword}
            hidden={_obscureNewPassword}
            onToggleHidden={() => setObscureNewPassword((hidden) => !hidden)}
            autoComplete="new-password"
            testID="change-password-new"
          />
          <FormTextField
            label="Confirm New Password"
            value={confirmation}
            onChangeText={setConfirmation}
            error={errors.confirmation}
            hidden={_obscureConfirmPassword}
            onToggleHidden={() => setObscureConfirmPassword((hidden) => !hidden)}
            autoComplete="new-password"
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
        </CommonCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingVertical: 16 },
});
