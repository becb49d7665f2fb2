/*
 * Draws the round brand mark as vector shapes on a 100 × 100 canvas that is scaled to the
 * requested square size. Later shapes paint over earlier ones, so the disc has to come before the
 * streams and the small dot.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export type LogoProps = { size: number; testID?: string };

/**
 * The Tamsora mark: a round air drop with three drifting streams of air
 * inside it, white on the sign-in screens' blue.
 */
export function Logo({ size, testID = 'logo' }: LogoProps) {
  // The disc reaches 46 + 1.5 = 47.5 from the centre, so its outline stays inside the viewBox. Its
  // fill is mostly transparent and takes on the background.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID={testID} accessibilityRole="image">
      <Defs>
        <LinearGradient id="tamsoraLogoFill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.32} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0.08} />
        </LinearGradient>
      </Defs>
      <Circle cx={50} cy={50} r={46} fill="url(#tamsoraLogoFill)" stroke="#FFFFFF" strokeWidth={3} />
      <Path d="M22 38 C34 30, 46 46, 58 38 S74 30, 80 34" stroke="#FFFFFF" strokeWidth={5} strokeLinecap="round" fill="none" />
      <Path d="M18 54 C32 45, 46 62, 62 53 S78 46, 84 50" stroke="#BEEAFF" strokeWidth={5} strokeLinecap="round" fill="none" />
      <Path d="M26 70 C36 63, 48 76, 60 69 S72 64, 76 66" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" fill="none" />
      <Circle cx={72} cy={24} r={4} fill="#BEEAFF" />
    </Svg>
  );
}
