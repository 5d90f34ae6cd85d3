import { type Ref, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAdaptiveLayout } from '../layout/adaptive-layout';

import { usePageFocus } from '../platform/focus-management';
import { useAppTheme } from '../theme/app-theme';
import { BRAND_PILL_WIDTH, BrandTitle } from './brand-title';
import { TOUCH_TARGET } from '../layout/touch-target';

export interface TitleBarProps {
  /** The section label of the brand title (the page's or destination's name). */
  label: string;
  /** Shows a back button, announced as "Back". */
  onBack?: () => void;
}

/** The transparent top bar of the shell and of every pushed page: back button and BrandTitle. */
export function TitleBar({ label, onBack }: TitleBarProps) {
  return onBack ? <PushedPageTitleBar label={label} onBack={onBack} /> : <Bar label={label} />;
}

/** A pushed page's bar: its heading takes the focus on opening, and gives it back on closing. */
function PushedPageTitleBar({ label, onBack }: Required<TitleBarProps>) {
  const heading = useRef<View>(null);
  usePageFocus(heading);
  return <Bar label={label} onBack={onBack} heading={heading} />;
}

function Bar({ label, onBack, heading }: TitleBarProps & { heading?: Ref<View> }) {
  const theme = useAppTheme();
  const bar = theme.custom.components.appBar;
  const { width } = useAdaptiveLayout();
  return (
    <>
      <Appbar.Header
        mode="small"
        elevated={false}
        style={[styles.bar, { backgroundColor: bar.backgroundColor }]}
        testID="title-bar"
      >
        {onBack ? (
          // A plain action draws its arrow through the app's decorative icon; BackAction's own
          // icon is announced as an unnamed image on the web.
          <Appbar.Action
            icon="arrow-left"
            onPress={onBack}
            color={bar.foregroundColor}
            accessibilityLabel="Back"
            testID="title-bar-back"
            style={styles.back}
          />
        ) : null}
        <Appbar.Content title={<BrandTitle label={label} ref={heading} />} style={styles.content} />
      </Appbar.Header>
      {width < BRAND_PILL_WIDTH ? <PageHeading label={label} /> : null}
    </>
  );
}

/**
 * The section label where the bar has no room for its pill: a line of its own under the bar, so
 * that the page's name (a detail's reference code) is always shown. The brand title already
 * announces it, so assistive technology skips this line.
 */
function PageHeading({ label }: { label: string }) {
  const theme = useAppTheme();
  const { horizontalPadding } = useAdaptiveLayout();
  return (
    <View
      testID="page-heading"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ paddingHorizontal: horizontalPadding }}
    >
      <Text
        variant="titleSmall"
        numberOfLines={2}
        style={[theme.custom.weighted('titleSmall', 700), { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
  content: { marginLeft: 8 },
});
