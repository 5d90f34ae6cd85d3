/*
 * Frames any content as a modal sheet at the bottom of the screen. It has no open or closed state:
 * rendering it opens it, and the owner must stop rendering it when onDismiss is called. The
 * backdrop, the system back action and the focus hook all share that one callback.
 */
import { ReactNode, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetFocus } from '../../../core/platform/focus-management';
import { useAppTheme } from '../../../core/theme/app-theme';

export interface BottomSheetProps {
  /** Closing by the backdrop or the system back action. */
  onDismiss: () => void;
  children: ReactNode;
  /**
   * Set on the sheet's own view, so queries scoped to it find the children but not the backdrop
   * button.
   */
  testID?: string;
}

/** A modal sheet from the bottom: up to the full height, above the keyboard, scrolling. */
export function BottomSheet({ onDismiss, children, testID }: BottomSheetProps) {
  const theme = useAppTheme();
  const sheet = theme.custom.components.bottomSheet;
  // The top inset pads the frame and so limits a full-height sheet; the bottom inset pads the
  // sheet itself, so its background reaches the screen edge.
  const insets = useSafeAreaInsets();
  const region = useRef<View>(null);
  useSheetFocus(region, onDismiss);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onDismiss}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.frame, { paddingTop: insets.top }]}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          ref={region}
          style={[
            styles.sheet,
            {
              backgroundColor: sheet.backgroundColor,
              borderTopLeftRadius: sheet.borderTopLeftRadius,
              borderTopRightRadius: sheet.borderTopRightRadius,
              paddingBottom: insets.bottom,
            },
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { maxHeight: '100%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  content: { padding: 24, gap: 12 },
});
