// A decorative icon inside a form field (the "$" of an amount, a calendar, a drop-down
// arrow): the toolkit draws field icons as buttons, so this one is taken out of the focus
// order and the accessibility tree, leaving the field's own name and value.
import { TextInput } from 'react-native-paper';
import { MaterialIcon, type IconName } from '../../widgets/chrome/material_icon';

export function fieldIcon(name: IconName) {
  return (
    <TextInput.Icon
      aria-hidden
      accessible={false}
      focusable={false}
      tabIndex={-1}
      icon={({ size, color }) => <MaterialIcon name={name} size={size} color={color} />}
    />
  );
}
