// A field's label stays inside the outline while it fits on one line there, and moves above
// the field once the person's text size or the label's length would cut it; the input keeps
// the label as its name either way.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../core/theme/app_theme';
import { FormTextField } from './form_text_field';

const label = 'Confirm New Password';
// The label above is read to sighted people only: the input carries it as its name.
const shownOrHidden = { includeHiddenElements: true };

function renderField() {
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <FormTextField
        label={label}
        value=""
        onChangeText={() => undefined}
        error={null}
        hidden
        onToggleHidden={() => undefined}
        testID="confirm"
      />
    </PaperProvider>,
  );
}

function layOut(fieldWidth: number, labelWidth: number, labelHeight: number) {
  fireEvent(screen.getByTestId('confirm-field'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: fieldWidth, height: 56 } },
  });
  const unseenLabel = screen.getByText(`\u2060${label}`, { includeHiddenElements: true });
  fireEvent(unseenLabel, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: labelWidth, height: labelHeight } },
  });
}

test.each([
  ['the usual text size', 348, 170, 24, false],
  ['text 1.5 times as large, still fitting', 348, 255, 36, false],
  ['text twice as large', 348, 340, 48, true],
  ['a window too narrow for the label', 220, 170, 24, true],
])('at %s the label is above the field: %s', (_case, fieldWidth, labelWidth, height, above) => {
  renderField();
  layOut(fieldWidth, labelWidth, height);
  expect(screen.queryByTestId('confirm-label-above', shownOrHidden) !== null).toBe(above);
  expect(screen.getByTestId('confirm').props.accessibilityLabel).toBe(label);
});

test('the label comes back inside when the text size returns to the usual', () => {
  renderField();
  layOut(348, 340, 48);
  expect(screen.getByTestId('confirm-label-above', shownOrHidden)).toBeTruthy();
  layOut(348, 170, 24);
  expect(screen.queryByTestId('confirm-label-above', shownOrHidden)).toBeNull();
});
