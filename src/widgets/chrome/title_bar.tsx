// The themed title bar of a page: optional leading action (back or menu), the title, actions.
// The title wraps and the bar grows with it, so a long title in large text is read whole.
import { MaterialIcon, type IconName } from './material_icon';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';

export type TitleBarAction = {
  icon: IconName;
  label: string;
  onPress: () => void;
};

export type TitleBarProps = {
  title: string;
  /** A leading action: back (arrow) or opening a drawer (menu). */
  leading?: TitleBarAction;
  actions?: readonly TitleBarAction[];
};

type IconRenderer = (props: { size: number }) => ReactNode;
const iconRenderers = new Map<string, IconRenderer>();

// The bar cross-fades an action whose icon changes; a renderer kept per icon and colour
// stops every redraw from counting as a change.
function iconRenderer(name: IconName, color: string): IconRenderer {
  const key = `${name}|${color}`;
  let render = iconRenderers.get(key);
  if (render === undefined) {
    render = ({ size }) => <MaterialIcon name={name} size={size} color={color} />;
    iconRenderers.set(key, render);
  }
  return render;
}

export function TitleBar({ title, leading, actions = [] }: TitleBarProps) {
  const { titleBar } = useAppTheme().app;
  const action = (item: TitleBarAction) => (
    <Appbar.Action
      key={item.label}
      accessibilityLabel={item.label}
      icon={iconRenderer(item.icon, titleBar.iconColor)}
      onPress={item.onPress}
    />
  );
  return (
    <Appbar.Header
      elevated={titleBar.elevation > 0}
      style={[styles.bar, { backgroundColor: titleBar.backgroundColor }]}
    >
      {leading ? action(leading) : null}
      <Appbar.Content
        title={
          <Text variant="titleLarge" role="heading" style={[titleBar.titleStyle, styles.title]}>
            {title}
          </Text>
        }
      />
      {actions.map(action)}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // The toolkit's one-line bar height is the least; its fixed height would cut a second line.
  bar: { height: 'auto', minHeight: 64 },
  // Room above and below a wrapped title; a one-line title sits centred as before.
  title: { paddingVertical: 8 },
});

/** The usual leading action of a pushed page. */
export function backAction(onPress: () => void): TitleBarAction {
  return { icon: 'arrow-back', label: 'Back', onPress };
}
