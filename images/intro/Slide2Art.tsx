/*
 * Draws one fixed vector scene in which fresh air is led into a house and stale air leaves above
 * the chimney. There is no state and no computation: the three props only decide how large the
 * drawing is and which top corner it is anchored to, and the shapes use literal coordinates in a
 * 375 by 667 space. Shapes paint in the order they are written, so the background comes first and
 * the ventilator lies over the house wall. Moving a group earlier can therefore hide it behind a
 * later one.
 */
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Polygon, Rect, Stop } from 'react-native-svg';
import type { IntroArtProps } from './types';

/** A house breathing through a fresh-air ventilator. Drawn on a 375 × 667 canvas. */
export function Slide2Art({ width, height, align }: IntroArtProps) {
  // With "meet" the scene keeps its proportions and fits inside the given box. For a 750 by 1000
  // box the scale is min(750/375, 1000/667), about 1.5, so the drawing is about 562 wide; xMinYMin
  // leaves the spare 188 on the right, xMaxYMin on the left. Related shapes share edges that must
  // move together: wall and door both end at y 538, where the ground bar starts, and the outgoing
  // air is centred on x 322, the middle of the chimney.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 667" preserveAspectRatio={`${align} meet`}>
      <Defs>
        <LinearGradient id="s2sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#E4F7EF" />
          <Stop offset="0.7" stopColor="#FFFFFF" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="375" height="667" fill="url(#s2sky)" />
      {/* clouds */}
      <G fill="#FFFFFF" opacity="0.9">
        <Circle cx="70" cy="236" r="18" />
        <Circle cx="92" cy="228" r="24" />
        <Circle cx="118" cy="238" r="16" />
        <Rect x="52" y="236" width="82" height="18" rx="9" />
      </G>
      {/* trees */}
      <G>
        <Rect x="52" y="470" width="8" height="70" rx="3" fill="#C9A27E" />
        <Circle cx="56" cy="450" r="34" fill="#7FD3A8" />
        <Circle cx="40" cy="470" r="20" fill="#5CC697" />
        <Rect x="112" y="492" width="6" height="48" rx="3" fill="#C9A27E" />
        <Circle cx="115" cy="478" r="24" fill="#8EDDB4" />
      </G>
      {/* ground */}
      <Rect x="10" y="538" width="355" height="8" rx="4" fill="#CFEFE0" />
      {/* house */}
      <G>
        <Rect x="186" y="330" width="160" height="208" fill="#FFFFFF" stroke="#3CACDF" strokeWidth="3" />
        <Polygon points="170,338 266,262 362,338" fill="#DDF1FA" stroke="#3CACDF" strokeWidth="3" strokeLinejoin="round" />
        <Rect x="312" y="270" width="20" height="40" fill="#FFFFFF" stroke="#3CACDF" strokeWidth="3" />
        <Rect x="248" y="470" width="40" height="68" rx="4" fill="#DDF1FA" stroke="#3CACDF" strokeWidth="3" />
        <Rect x="206" y="456" width="28" height="28" rx="3" fill="#FFFFFF" stroke="#A9DDF6" strokeWidth="2.5" />
        <Rect x="300" y="456" width="28" height="28" rx="3" fill="#FFFFFF" stroke="#A9DDF6" strokeWidth="2.5" />
      </G>
      {/* ventilator */}
      <G>
        <Rect x="218" y="370" width="96" height="46" rx="10" fill="#FFFFFF" stroke="#02B2F7" strokeWidth="3" />
        <Circle cx="242" cy="393" r="13" fill="none" stroke="#02B2F7" strokeWidth="2.5" />
        <Path d="M242 380 Q250 390 242 393 Q234 396 242 406" stroke="#02B2F7" strokeWidth="2" fill="none" />
        <Line x1="266" y1="386" x2="302" y2="386" stroke="#9AD8F5" strokeWidth="2" strokeLinecap="round" />
        <Line x1="266" y1="394" x2="302" y2="394" stroke="#9AD8F5" strokeWidth="2" strokeLinecap="round" />
        <Line x1="266" y1="402" x2="302" y2="402" stroke="#9AD8F5" strokeWidth="2" strokeLinecap="round" />
      </G>
      {/* fresh air in */}
      <G stroke="#3CC48A" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M96 372 C130 352 170 392 210 384" />
        <Path d="M200 374 L212 384 L198 392" />
        <Path d="M110 404 C142 392 170 412 208 404" opacity="0.6" />
      </G>
      {/* stale air out */}
      <G stroke="#B0BEC5" strokeWidth="3" strokeLinecap="round" fill="none" opacity="0.8">
        <Path d="M322 262 C314 246 330 236 322 220" />
        <Path d="M314 228 L322 216 L330 228" />
      </G>
    </Svg>
  );
}
