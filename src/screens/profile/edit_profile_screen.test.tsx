/*
 * Mounts the edit-profile screen inside the providers it needs and drives it by presses and typed
 * text, then checks what is on screen. Each test gets a new store graph and a new fake picker, and
 * the picker goes into the graph so that the screen's pick ends there. A table runs one pick
 * outcome per row; a separate test covers a blank name. The outcome has to be queued before the
 * button is pressed, because the press starts the pick.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  FakeImagePicker,
  pickedImage,
  type PickOutcome,
} from '../../core/device/testing/fake_image_picker';
import { AppTheme } from '../../core/theme/app_theme';
import type { StoreGraph } from '../../providers/store_graph';
import { StoreGraphProvider } from '../../providers/store_graph_context';
import { signedOutGraph } from '../../providers/testing/test_store_graph';
import { MessageBarHost } from '../../widgets/chrome/message_bar';
import { EditProfileScreen } from './edit_profile_screen';

// The first render of the file loads the whole screen; on a busy machine that alone can pass
// Jest's 5 s default.
jest.setTimeout(30_000);

let graph: StoreGraph;
let picker: FakeImagePicker;

beforeEach(async () => {
  picker = new FakeImagePicker();
  // Signed out: the picker and the form never reach the backend.
  graph = await signedOutGraph({ imagePicker: picker });
});

// Each test builds its own graph, so the old one is disposed here. Returning the result lets Jest
// wait for it if it is a promise.
afterEach(() => graph.dispose());

const Stack = createNativeStackNavigator();
// Without metrics the provider waits for a native measurement that never comes here.
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function showScreen(): Promise<void> {
  render(
    <StoreGraphProvider graph={graph}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.lightTheme}>
          <MessageBarHost>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="/edit-profile" component={EditProfileScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </MessageBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </StoreGraphProvider>,
  );
  // Lets promises and effects started by the first render settle before the test looks at the
  // screen.
  await act(async () => {});
}

test.each<[string, PickOutcome, string | null, string | null]>([
  [
    'a picked picture is shown at once',
    pickedImage('png', 'me.png'),
    'file:///picked/me.png',
    null,
  ],
  ['a cancelled pick keeps the person icon', null, null, null],
  [
    'a failing picker says why',
    new Error('Permission denied'),
    null,
    'Error picking image: Permission denied',
  ],
])('%s', async (_case, outcome, pictureUri, message) => {
  picker.outcomes.push(outcome);
  await showScreen();

  // The press handler does not wait for the pick. The async act does, so the picture or the
  // message is drawn before the checks below.
  await act(async () => {
    fireEvent.press(screen.getByText('Change Profile Picture'));
  });

  expect(picker.picks).toBe(1);
  // Queried without throwing, as two of the three rows expect no picture: a null image gives an
  // undefined source, which is what those rows compare with.
  const image = screen.queryByTestId('edit-profile-avatar-circle-image');
  expect(image?.props.source).toEqual(pictureUri === null ? undefined : { uri: pictureUri });
  if (message !== null) expect(screen.getByText(message)).toBeTruthy();
});

test('an empty name is refused before anything is sent, until the field changes', async () => {
  await showScreen();
  // Spaces instead of an empty text, so the test also proves that blanks alone do not count as a
  // name.
  fireEvent.changeText(screen.getByTestId('edit-profile-full-name'), '   ');
  await act(async () => {
    fireEvent.press(screen.getByTestId('edit-profile-save'));
  });
  expect(screen.getByText('Full name cannot be empty.')).toBeTruthy();
  expect(graph.stores.auth.isLoading).toBe(false);

  // The message goes as soon as the field changes.
  fireEvent.changeText(screen.getByTestId('edit-profile-full-name'), 'A');
  expect(screen.queryByText('Full name cannot be empty.')).toBeNull();
});
