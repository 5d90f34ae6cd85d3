import { AppButton } from '../../../core/views/app-button';

export interface SupportButtonProps {
  /** From the detail's `has_supported`, or set after a successful Support; none: not known. */
  supported: boolean | undefined;
  supporting: boolean;
  onSupport: () => void;
}

/** "Support" until the viewer supports the complaint, then a quiet "Supported" that asks nothing. */
export function SupportButton({ supported, supporting, onSupport }: SupportButtonProps) {
  if (supported) {
    return (
      <AppButton mode="tonal" icon="check" testID="supported-button">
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
