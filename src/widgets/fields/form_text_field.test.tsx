// A field with a length limit stops taking text there, and says so under itself.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../core/theme/app_theme';
import { FormTextField } from './form_text_field';

/**
 * The field shows only the value it is given, so this wrapper keeps the text in state and feeds
 * each change back; without that the hint would go on judging the initial text.
 */
function LimitedField({ initial, error = null }: { initial: string; error?: string | null }) {
  const [value, setValue] = useState(initial);
  return (
    <PaperProvider theme={AppTheme.lightTheme}>
      <FormTextField
        label="Goal Name"
        value={value}
        onChangeText={setValue}
        error={error}
        maxLength={5}
        testID="limited"
      />
    </PaperProvider>
  );
}

// Starts one character short of the limit of 5, to show that the hint is absent before the fifth
// character and present after it.
test('the input takes no more than its limit and says why once it is reached', () => {
  render(<LimitedField initial="abcd" />);
  expect(screen.getByTestId('limited').props.maxLength).toBe(5);
  expect(screen.queryByText('No more than 5 characters.')).toBeNull();
  fireEvent.changeText(screen.getByTestId('limited'), 'abcde');
  expect(screen.getByText('No more than 5 characters.')).toBeTruthy();
});

test("the field's own error message takes the place of the hint", () => {
  // The text is already at the limit, so the hint would show if there were no error; that is what
  // gives the second expectation its meaning.
  render(<LimitedField initial="abcde" error="Please enter a goal name." />);
  expect(screen.getByText('Please enter a goal name.')).toBeTruthy();
  expect(screen.queryByText('No more than 5 characters.')).toBeNull();
});
