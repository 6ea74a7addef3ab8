/*
 * Draws the header of a browser stack from the screen's options and hides it while its screen lies
 * beneath another. The exported function runs on each pass of the navigator and works out
 * `beneath` there, outside the memo; the memoised header then renders only if `sameHeader` finds a
 * difference. A prop the header starts to use must therefore be compared there too, or its changes
 * will not show.
 */
import type { NativeStackHeaderProps } from 'expo-router';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { keptBeneath } from './kept-beneath';
import { sameValues } from './same-values';
import { isBeneath } from './stack-top';

/**
 * A stack's header in the browser, as the stack draws it, drawn again only when the screen's
 * options or the screen it leads back to change: not with every step of the stack, which draws
 * every header it holds again with each.
 */
export const stackHeader = (props: NativeStackHeaderProps) => (
  <StackHeader {...props} beneath={isBeneath(props.navigation, props.route)} />
);

type Props = NativeStackHeaderProps & { beneath: boolean };

const StackHeader = memo(function StackHeader({
  back,
  options,
  route,
  navigation,
  beneath,
}: Props) {
  // The first four are taken out so that they do not reach `Header` with the rest.
  // `headerBackTitle` replaces the label handed to the back button; with `??`, an empty title is
  // kept.
  const {
    header: _header,
    headerShown: _headerShown,
    presentation: _presentation,
    contentStyle: _contentStyle,
    headerBackIcon,
    headerBackImageSource,
    headerLeft,
    headerTransparent,
    headerBackTitle,
    ...rest
  } = options;
  // Either option brings its own image, and the icon's source goes first. With neither,
  // `backImage` stays undefined and the button draws its default arrow.
  const ownBackImage = headerBackIcon !== undefined || headerBackImageSource !== undefined;
  return keptBeneath(
    <Header
      {...rest}
      back={back}
      title={getHeaderTitle(options, route.name)}
      headerLeft={
        typeof headerLeft === 'function'
          ? ({ label, ...props }) => headerLeft({ ...props, label: headerBackTitle ?? label })
          : headerLeft === undefined && back
            ? ({ tintColor, label, ...props }) => (
                <HeaderBackButton
                  {...props}
                  label={headerBackTitle ?? label}
                  tintColor={tintColor}
                  backImage={
                    ownBackImage
                      ? () => (
                          <Image
                            source={headerBackIcon?.source ?? headerBackImageSource}
                            resizeMode="contain"
                            tintColor={tintColor}
                            style={styles.backImage}
                          />
                        )
                      : undefined
                  }
                  onPress={navigation.goBack}
                />
              )
            : headerLeft
      }
      headerTransparent={headerTransparent}
    />,
    beneath,
  );
}, sameHeader);

/**
 * Options are compared one level deep, by identity: a `headerRight` created anew counts as a
 * change and draws the header again. The separate check on `back` is needed because a `back`
 * without title and href would otherwise equal no `back` at all, and the arrow would not appear or
 * go.
 */
function sameHeader(before: Props, after: Props): boolean {
  return (
    before.beneath === after.beneath &&
    before.route.key === after.route.key &&
    before.navigation === after.navigation &&
    before.back?.title === after.back?.title &&
    before.back?.href === after.back?.href &&
    (before.back === undefined) === (after.back === undefined) &&
    sameValues(before.options, after.options)
  );
}

const styles = StyleSheet.create({ backImage: { height: 24, width: 24, margin: 3 } });
