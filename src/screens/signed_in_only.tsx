// A page of the app needs a signed-in user: without one (signed out, then Back in the
// browser, or a URL typed in) the login stands in its place, and once the user signs in the
// page asked for opens there.
import type { ComponentType, ReactElement } from 'react';
import { useSignedIn } from '../providers/store_reads';
import { LoginScreen } from './auth/login_screen';

export function signedInOnly<P extends object>(Page: ComponentType<P>): (props: P) => ReactElement {
  function SignedInPage(props: P): ReactElement {
    const signedIn = useSignedIn();
    return signedIn ? <Page {...props} /> : <LoginScreen />;
  }
  SignedInPage.displayName = `SignedInOnly(${Page.displayName ?? Page.name})`;
  return SignedInPage;
}
