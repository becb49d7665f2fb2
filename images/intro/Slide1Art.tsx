/*
 * Paints the first intro illustration from fixed shapes, with no state; the props only set its
 * size and placement. Shapes are layered in source order: background and pale halos, then window,
 * floor, plant and airflow, with the purifier last so that it covers the halos behind it. The
 * purifier and the halos share the centre line x = 190. The plant pot and the purifier's foot both
 * end at y = 560, the top edge of the floor bar, so moving the floor means moving them too.
 */
import Svg, { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { IntroArtProps } from './types';

/** A living room cleaned by a tower purifier. Drawn on a 375 × 667 canvas. */
export function Slide1Art({ width, height, align }: IntroArtProps) {
  // `meet` scales the canvas evenly by the smaller of width / 375 and height / 667, so nothing is
  // cropped. In a 750 × 1000 box the factor is about 1.5, the art is about 562 wide, and `align`
  // decides where the remaining 188 go. The airflow's round caps lengthen each dash of 2 by the
  // stroke width of 3, which turns the "2 9" pattern into marks of 5 with gaps of 6.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 667" preserveAspectRatio={`${align} meet`}>
      <Defs>
        <LinearGradient id="s1sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#E3F5FE" />
          <Stop offset="0.7" stopColor="#FFFFFF" />
        </LinearGradient>
        <LinearGradient id="s1body" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="1" stopColor="#E6F6FE" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="375" height="667" fill="url(#s1sky)" />
      <Circle cx="190" cy="420" r="150" fill="#D3EFFC" opacity="0.7" />
      <Circle cx="190" cy="420" r="105" fill="#C2E9FB" opacity="0.5" />
      {/* window */}
      <G>
        <Rect x="34" y="250" width="96" height="120" rx="6" fill="#FFFFFF" stroke="#A9DDF6" strokeWidth="3" />
        <Line x1="82" y1="250" x2="82" y2="370" stroke="#A9DDF6" strokeWidth="3" />
        <Line x1="34" y1="310" x2="130" y2="310" stroke="#A9DDF6" strokeWidth="3" />
        <Circle cx="58" cy="280" r="9" fill="#FFE08A" />
      </G>
      {/* floor */}
      <Rect x="18" y="560" width="339" height="8" rx="4" fill="#CFEAF8" />
      {/* plant */}
      <G>
        <Path d="M296 560 L284 512 L328 512 L316 560 Z" fill="#F3B88B" />
        <Ellipse cx="292" cy="478" rx="12" ry="30" fill="#7FD3A8" transform="rotate(-24 292 478)" />
        <Ellipse cx="318" cy="474" rx="12" ry="32" fill="#5CC697" transform="rotate(22 318 474)" />
        <Ellipse cx="305" cy="466" rx="11" ry="36" fill="#8EDDB4" />
      </G>
      {/* airflow */}
      <G stroke="#1ABAF8" strokeWidth="3" strokeLinecap="round" fill="none" opacity="0.55">
        <Path d="M176 318 C150 280 120 270 96 236" strokeDasharray="2 9" />
        <Path d="M190 314 C190 270 196 240 188 200" strokeDasharray="2 9" />
        <Path d="M204 318 C232 280 262 270 288 238" strokeDasharray="2 9" />
      </G>
      <G fill="#1ABAF8" opacity="0.35">
        <Circle cx="108" cy="226" r="4" />
        <Circle cx="196" cy="186" r="5" />
        <Circle cx="284" cy="224" r="3.5" />
        <Circle cx="150" cy="206" r="3" />
        <Circle cx="246" cy="200" r="3" />
      </G>
      {/* purifier */}
      <G>
        <Rect x="150" y="330" width="80" height="224" rx="26" fill="url(#s1body)" stroke="#1ABAF8" strokeWidth="3" />
        <Rect x="166" y="346" width="48" height="10" rx="5" fill="#1ABAF8" opacity="0.25" />
        <Circle cx="190" cy="404" r="22" fill="#FFFFFF" stroke="#1ABAF8" strokeWidth="3" />
        <Path d="M176 404 A14 14 0 0 1 204 404" stroke="#3CC48A" strokeWidth="4" strokeLinecap="round" fill="none" />
        <G stroke="#9AD8F5" strokeWidth="2" strokeLinecap="round">
          <Line x1="166" y1="450" x2="214" y2="450" />
          <Line x1="166" y1="462" x2="214" y2="462" />
          <Line x1="166" y1="474" x2="214" y2="474" />
          <Line x1="166" y1="486" x2="214" y2="486" />
          <Line x1="166" y1="498" x2="214" y2="498" />
          <Line x1="166" y1="510" x2="214" y2="510" />
        </G>
        <Rect x="160" y="552" width="60" height="8" rx="4" fill="#1ABAF8" opacity="0.4" />
      </G>
    </Svg>
  );
}
