import Svg, { Path } from 'react-native-svg';

export type GlyphProps = { path: string; color: string; size: number; testID?: string };

/** One path of 24 by 24, drawn at the size given; hidden from readers. */
export function Glyph({ path, color, size, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} accessible={false} aria-hidden>
      <Path d={path} fill={color} />
    </Svg>
  );
}
