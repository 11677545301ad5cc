// The app's mark, drawn rather than shipped as a picture: a teal disc with a white "V"
// rising into a coin.
import Svg, { Circle, Path } from 'react-native-svg';
import { AppColors } from '../../core/theme/colors';

export type AppLogoProps = { size: number; color: string; accentColor: string };

export function AppLogo({ size, color, accentColor }: AppLogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityLabel="Velmora logo">
      <Circle cx={60} cy={60} r={56} fill={color} />
      <Path
        d="M32 42 L58 88 L80 50"
        stroke={AppColors.white}
        strokeWidth={11}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={88} cy={36} r={10} fill={accentColor} stroke={AppColors.white} strokeWidth={3} />
    </Svg>
  );
}
