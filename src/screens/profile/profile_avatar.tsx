// A round avatar: the picture when there is one, with an optional icon drawn over it (the
// person icon when there is no picture).
import { MaterialIcon, type IconName } from '../../widgets/chrome/material_icon';
import { Image, StyleSheet, View } from 'react-native';

export type AvatarIcon = { name: IconName; size: number; color: string };

export type ProfileAvatarProps = {
  radius: number;
  backgroundColor: string;
  /** The picture's address; null or "" for none. */
  imageUri: string | null;
  icon: AvatarIcon | null;
  testID?: string;
};

/** "#RRGGBB" with the given opacity, as "#RRGGBBAA". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}

export function ProfileAvatar({
  radius,
  backgroundColor,
  imageUri,
  icon,
  testID,
}: ProfileAvatarProps) {
  const size = radius * 2;
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: radius, backgroundColor }]}
    >
      {imageUri ? (
        <Image
          source={{ uri: imageUri }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          accessibilityLabel="Profile picture"
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : null}
      {icon ? <MaterialIcon name={icon.name} size={icon.size} color={icon.color} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
