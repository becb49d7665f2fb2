/*
 * Draws a fixed vector scene of a phone showing a dial, a bar chart and nearby badges for an alert
 * and a check. Nothing in it is live: the reading, the length of the ring and the bar heights are
 * literals, so changing one does not adjust the others. The props only set the size and the top
 * corner it is anchored to, and later shapes paint over earlier ones, which is why the phone body
 * precedes its contents.
 */
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';
import type { IntroArtProps } from './types';

/** The home's air on a phone: a dial, a chart and an alert. Drawn on a 375 × 667 canvas. */
export function Slide3Art({ width, height, align }: IntroArtProps) {
  // The coloured ring is an open arc over the top of the grey track: its ends at (148,370) and
  // (228,370) with radius 46 leave a gap of about 120 degrees at the bottom. The chart bars share
  // a baseline at y 490, so a new height needs a new y as well: 40 high starts at 450, 64 high at
  // 426. The gradient ids carry their own prefix because ids in a web page are shared by the whole
  // document.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 667" preserveAspectRatio={`${align} meet`}>
      <Defs>
        <LinearGradient id="s3sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#E9F0FC" />
          <Stop offset="0.7" stopColor="#FFFFFF" />
        </LinearGradient>
        <LinearGradient id="s3ring" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#3CC48A" />
          <Stop offset="1" stopColor="#1ABAF8" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="375" height="667" fill="url(#s3sky)" />
      <Circle cx="188" cy="410" r="160" fill="#DCE8FB" opacity="0.6" />
      {/* phone */}
      <G>
        <Rect x="116" y="246" width="144" height="290" rx="24" fill="#FFFFFF" stroke="#3373C7" strokeWidth="3" />
        <Rect x="166" y="258" width="44" height="6" rx="3" fill="#3373C7" opacity="0.3" />
        <Circle cx="188" cy="346" r="46" fill="none" stroke="#E6EEF9" strokeWidth="10" />
        <Path d="M148 370 A46 46 0 1 1 228 370" fill="none" stroke="url(#s3ring)" strokeWidth="10" strokeLinecap="round" />
        <Text x="188" y="356" fontSize="30" fontWeight="bold" fontFamily="Arial" fill="#3373C7" textAnchor="middle">
          35
        </Text>
        <G fill="#1ABAF8">
          <Rect x="138" y="450" width="12" height="40" rx="3" opacity="0.45" />
          <Rect x="158" y="436" width="12" height="54" rx="3" opacity="0.6" />
          <Rect x="178" y="458" width="12" height="32" rx="3" opacity="0.45" />
          <Rect x="198" y="426" width="12" height="64" rx="3" opacity="0.75" />
          <Rect x="218" y="444" width="12" height="46" rx="3" opacity="0.55" />
        </G>
        <Rect x="138" y="500" width="100" height="8" rx="4" fill="#E6EEF9" />
      </G>
      {/* alert bubble */}
      <G>
        <Circle cx="292" cy="282" r="26" fill="#FFFFFF" stroke="#1ABAF8" strokeWidth="3" />
        <Path d="M282 290 L302 290 L298 284 L298 276 A8 8 0 0 0 286 276 L286 284 Z" fill="#1ABAF8" />
        <Circle cx="292" cy="294" r="3" fill="#1ABAF8" />
      </G>
      {/* leaf */}
      <G>
        <Path d="M70 330 C70 290 104 276 122 280 C122 312 104 336 70 330 Z" fill="#7FD3A8" />
        <Path d="M72 328 C88 312 100 300 116 286" stroke="#FFFFFF" strokeWidth="2" fill="none" />
      </G>
      {/* check */}
      <G>
        <Circle cx="300" cy="480" r="22" fill="#3CC48A" opacity="0.9" />
        <Path d="M289 480 L297 488 L312 472" stroke="#FFFFFF" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </G>
      <Rect x="40" y="566" width="295" height="8" rx="4" fill="#DCE8FB" />
    </Svg>
  );
}
