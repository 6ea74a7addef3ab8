import Ionicons from '@expo/vector-icons/Ionicons';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import type { TextStyle } from 'react-native';

import { sheetStyle } from './sheet-style';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

type Props = { name: GlyphName; size: number; color: string };

const FONT_FAMILY = Ionicons.getFontFamily();

function glyphStyle(size: number, color: string): TextStyle {
  return sheetStyle(`glyph ${size} ${color}`, () => ({
    fontSize: size,
    color,
    fontFamily: FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  }));
}

/**
 * An icon of the app's set drawn as `Ionicons` draws it (its character in the icon font, not
 * scaled with the user's text size), for the icons of list rows: without the icon component's two
 * class components and the styles it builds anew with each render, a row's icon costs what a word
 * of its text costs. Until the font has loaded, `Ionicons` draws it, and loads the font.
 */
export function Glyph({ name, size, color }: Props) {
  if (!isLoaded(FONT_FAMILY)) return <Ionicons name={name} size={size} color={color} />;
  const glyph = Ionicons.glyphMap[name];
  return (
    <Text selectable={false} allowFontScaling={false} style={glyphStyle(size, color)}>
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </Text>
  );
}
