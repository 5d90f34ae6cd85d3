import { type Ref, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { usePageFocus } from '../platform/focus-management';
import { useAppTheme } from '../theme/app-theme';
import { BrandTitle } from './brand-title';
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
  return (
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
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
  content: { marginLeft: 8 },
});
