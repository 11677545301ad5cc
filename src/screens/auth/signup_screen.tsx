// Registration form. On success the new user goes straight to the main tabs.
import { useState } from 'react';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useGraphStore } from '../../providers/store_graph_context';
import { AppRoute, useAppNavigation } from '../../route_names';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { NewPasswordField } from '../../widgets/fields/new_password_field';
import { EmailField } from './auth_fields';
import { AuthPage } from './auth_page';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import {
  validateConfirmPassword,
  validateFullName,
  validatePassword,
  validateSignupEmail,
} from './auth_validators';
import { NAME_MAX_LENGTH } from '../../models/stored_value_limits';

/**
 * Passed for the success message only; the error message below gives no duration and leaves it to
 * the message bar.
 */
const SUCCESS_BAR_MS = 5000;

/**
 * Null means the field passed its rule. The submit step walks over all the values of this object,
 * so a field added here blocks sending as soon as its rule returns a message.
 */
type Errors = {
  fullName: string | null;
  email: string | null;
  password: string | null;
  confirmation: string | null;
};
const noErrors: Errors = { fullName: null, email: null, password: null, confirmation: null };

export function SignupScreen() {
  const auth = useGraphStore('auth');
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Only checked against the password, never sent.
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Errors>(noErrors);
  // Both the button and the keyboard's submit key on the last field start a sign-up, so this one
  // guard is shared by the two.
  const signingUp = useSingleRun();
  const loading = signingUp.busy;

  const _submit = async () => {
    if (signingUp.running()) return;
    // The confirmation is compared untrimmed: "secret1 " against "secret1" counts as a mismatch.
    // With "abc12" in both fields only the password gets a message, because five characters are
    // too few but the two texts agree.
    const found: Errors = {
      fullName: validateFullName(fullName),
      email: validateSignupEmail(email),
      password: validatePassword(password),
      confirmation: validateConfirmPassword(confirmation, password),
    };
    // Set before the early return, so a failed check shows its messages and a passed one wipes
    // those of the attempt before.
    setErrors(found);
    if (Object.values(found).some((message) => message !== null)) return;
    if (!mounted.current) return;
    // The password goes as typed, spaces included.
    const message = await signingUp.run(() => auth.signUp(email.trim(), password, fullName.trim()));
    // The page may have been left while the request ran; without this check the replace below
    // would still navigate on behalf of a page that is gone.
    if (!mounted.current) return;
    if (message === null) {
      showMessage('Sign-up successful!', MessageKind.success, SUCCESS_BAR_MS);
      // This page lies over the gate, which stays beneath the main tabs.
      navigation.replace(AppRoute.mainTabs);
    } else {
      showMessage(message, MessageKind.error);
    }
  };

  // The login form either pushes this page or replaces itself with it, so going back normally
  // uncovers the gate. With nothing beneath, for instance when this route was opened directly, the
  // page turns into the login route instead.
  const toLogin = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(AppRoute.login);
  };

  return (
    <AuthPage
      heading="Create Account"
      subheading="Join Velmora today!"
      link={{ label: 'Already have an account? Login', onPress: toLogin }}
    >
      <FormTextField
        label="Full Name"
        maxLength={NAME_MAX_LENGTH}
        value={fullName}
        onChangeText={setFullName}
        error={errors.fullName}
        autoCapitalize="words"
        autoComplete="name"
        testID="signup-full-name"
      />
      <EmailField
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        testID="signup-email"
      />
      <NewPasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        testID="signup-password"
      />
      <NewPasswordField
        label="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        onSubmitEditing={() => void _submit()}
        testID="signup-confirm-password"
      />
      <SubmitButton
        label="Sign Up"
        loading={loading}
        onPress={() => void _submit()}
        testID="signup-submit"
      />
    </AuthPage>
  );
}
