/*
 * Holds `Glyph` to the drawing of `Ionicons`: both are rendered with the same name, size and
 * colour, and the props of their text are compared. The mocked `isLoaded` chooses the branch
 * `Glyph` takes, so each test sets it before rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render } from '@testing-library/react-native';
import { isLoaded, loadAsync } from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, WHATSAPP_GREEN } from '@/core/vocabulary';
import { Glyph } from './glyph';
import type { GlyphName } from './glyph';

/** The text that draws the icon: its character, its look, and whether it scales and selects. */
function drawnText(element: ReactElement) {
  // Throws unless exactly one `Text` is drawn, so an extra text around the icon would fail the
  // test too.
  const { UNSAFE_getByType } = render(element);
  const text = UNSAFE_getByType(Text);
  return {
    children: text.props.children,
    style: StyleSheet.flatten(text.props.style),
    allowFontScaling: text.props.allowFontScaling,
    selectable: text.props.selectable,
  };
}

// The font's load never ends here: what is drawn meanwhile is what counts.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(),
  loadAsync: jest.fn(() => new Promise(() => {})),
}));

describe('Glyph', () => {
  const cases: [GlyphName, number, string][] = [
    ['checkbox', 22, colors.primary],
    ['square-outline', 22, colors.textMuted],
    ['call', 18, colors.primary],
    ['logo-whatsapp', 18, WHATSAPP_GREEN],
  ];

  it.each(cases)(
    'draws %s (%i, %s) as Ionicons draws it, once the font has loaded',
    (name, size, color) => {
      // Without this `Glyph` would hand over to `Ionicons`, and the comparison would set the icon
      // against itself.
      jest.mocked(isLoaded).mockReturnValue(true);
      const glyph = drawnText(<Glyph name={name} size={size} color={color} />);
      const icon = drawnText(<Ionicons name={name} size={size} color={color} />);
      // `Glyph` passes one string, the icon an array such as [character, undefined]; dropping the
      // undefined and joining the rest makes the two comparable.
      expect(glyph).toEqual({
        ...icon,
        // The icon draws its character followed by its (absent) children.
        children: [icon.children]
          .flat()
          .filter((child) => child !== undefined)
          .join(''),
      });
    },
  );

  it('leaves the icon to Ionicons until the font has loaded, which loads it', () => {
    jest.mocked(isLoaded).mockReturnValue(false);
    const { UNSAFE_queryByType } = render(<Glyph name="call" size={18} color={colors.primary} />);
    expect(UNSAFE_queryByType(Ionicons)).not.toBeNull();
    // `Glyph` itself never calls `loadAsync`, so this call comes from the `Ionicons` it falls back
    // to.
    expect(loadAsync).toHaveBeenCalledWith(Ionicons.font);
  });
});
