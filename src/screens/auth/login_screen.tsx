// Sign-in form. Leaving it after a successful sign-in is the gate's business.
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useGraphStore } from '../../providers/store_graph_context';
import { AppRoute, backToGate, useAppNavigation } from '../../route_names';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { EmailField } from './auth_fields';
import { AuthPage } from './auth_page';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { validateLoginEmail, validatePassword } from './auth_validators';

type Errors = { email: string | null; password: string | null };
const noErrors: Errors = { email: null, password: null };

export function LoginScreen() {
  const auth = useGraphStore('auth');
  const navigation = useAppNavigation();
  const route = useRoute();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>(noErrors);
  const signingIn = useSingleRun();
  const loading = signingIn.busy;

  const _submit = async () => {
    if (signingIn.running()) return;
    const found = { email: validateLoginEmail(email), password: validatePassword(password) };
    setErrors(found);
    if (found.email !== null || found.password !== null) return;
    // Taken as typed: no trimming on this form.
    const message = await signingIn.run(() => auth.signIn(email, password));
    if (!mounted.current) return;
    if (message !== null) {
      showMessage(message, MessageKind.error);
    } else if (route.name === AppRoute.login) {
      // Opened as its own page over the gate: back to the gate, which shows the main tabs.
      backToGate(navigation);
    }
  };

  // Shown by the gate, the sign-up page goes over it: the gate stays for the app's life. On
  // its own page over the gate, this page gives way to the sign-up page.
  const toSignup = () => {
    if (route.name === AppRoute.login) navigation.replace(AppRoute.signup);
    else navigation.push(AppRoute.signup);
  };

  return (
    <AuthPage
      heading="Welcome Back!"
      subheading="Login to Velmora"
      link={{ label: "Don't have an account? Sign Up", onPress: toSignup }}
    >
      <EmailField value={email} onChangeText={setEmail} error={errors.email} testID="login-email" />
      <FormTextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        hidden
        autoComplete="current-password"
        onSubmitEditing={() => void _submit()}
        testID="login-password"
      />
      <SubmitButton
        label="Login"
        loading={loading}
        onPress={() => void _submit()}
        testID="login-submit"
      />
    </AuthPage>
  );
}
