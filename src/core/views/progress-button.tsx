import { ActivityIndicator } from 'react-native-paper';

import { AppButton, type AppButtonProps } from './app-button';

type ProgressButtonProps = Omit<AppButtonProps, 'children' | 'loading'> & {
  label: string;
  /** While busy the button shows a small progress indicator instead of its label and is disabled. */
  busy: boolean;
  indicatorSize?: number;
};

/** A button whose label gives way to a progress indicator while its action runs. */
export function ProgressButton({
  label,
  busy,
  indicatorSize = 16,
  disabled,
  icon,
  ...props
}: ProgressButtonProps) {
  return (
    <AppButton
      {...props}
      icon={busy ? progressIcon(indicatorSize) : icon}
      disabled={busy || disabled}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy || disabled }}
    >
      {busy ? '' : label}
    </AppButton>
  );
}

/** A progress indicator in a button's icon place, in the button's content colour. */
export function progressIcon(size: number) {
  function ButtonProgress({ color }: { color: string }) {
    return <ActivityIndicator accessibilityLabel="In progress" size={size} color={color} />;
  }
  return ButtonProgress;
}
