import { AppButton } from '../../../core/views/app-button';

export interface SupportButtonProps {
  /** From the detail's `has_supported`, or set after a successful Support; none: not known. */
  supported: boolean | undefined;
  supporting: boolean;
  onSupport: () => void;
}

function staySupported() {}

/** "Support" until the viewer supports the complaint, then a quiet "Supported" that asks nothing. */
export function SupportButton({ supported, supporting, onSupport }: SupportButtonProps) {
  if (supported) {
    // Drawn as a tonal button, not a disabled one (which greys out); pressing it asks nothing.
    return (
      <AppButton
        mode="tonal"
        icon="check"
        onPress={staySupported}
        accessibilityState={{ selected: true }}
        testID="supported-button"
      >
        Supported
      </AppButton>
    );
  }
  return (
    <AppButton
      mode="filled"
      icon="thumb-up"
      loading={supporting}
      disabled={supporting}
      onPress={onSupport}
      testID="support-button"
    >
      Support
    </AppButton>
  );
}
