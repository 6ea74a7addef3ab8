import { Image, StyleSheet } from 'react-native';

const LOGO = require('@/assets/images/logo.png');

/** The operator's wordmark, scaled to fit the given box. */
export function BrandLogo({ width, height }: { width: number; height: number }) {
  return (
    <Image
      source={LOGO}
      style={[styles.logo, { width, height }]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Korvanta"
    />
  );
}

const styles = StyleSheet.create({ logo: { alignSelf: 'center' } });
