import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createFakePlatform } from '../core/platform/fake-platform';
import { PlatformProvider } from '../core/platform/platform-context';
import type { PlatformServices } from '../core/platform/platform-services';
import { SessionProvider } from '../core/state/session-context';
import { AppTheme } from '../core/theme/app-theme';
import type { SessionState } from '../core/state/session-state';
import { SnackbarHost } from '../core/views/snackbar-host';
import { paperIconSettings } from '../core/views/decorative-icon';
import type { HttpClient } from '../core/http/http-client';
import { ComplaintOutboxHost } from '../features/submit/presentation/complaint-outbox-host';

export interface AppRenderOptions {
  session: SessionState;
  platform?: PlatformServices;
  /** Wrap in a NavigationContainer (for pages that navigate). */
  navigation?: boolean;
  /** The navigator's first state, as an address would open it. */
  initialState?: InitialState;
  /** What the outbox of waiting complaints sends with (none waits unless a test keeps one). */
  outboxHttp?: HttpClient;
}

/**
 * Renders a page inside the providers the app gives it: platform, session, theme, snack bar and
 * the outbox of waiting complaints.
 */
export function renderWithApp(ui: ReactElement, options: AppRenderOptions) {
  const platform = options.platform ?? createFakePlatform();
  const tree = (
    <PlatformProvider platform={platform}>
      <SessionProvider session={options.session}>
        <PaperProvider theme={AppTheme.light} settings={paperIconSettings}>
          <SnackbarHost>
            <ComplaintOutboxHost http={options.outboxHttp}>{ui}</ComplaintOutboxHost>
          </SnackbarHost>
        </PaperProvider>
      </SessionProvider>
    </PlatformProvider>
  );
  return {
    platform,
    ...render(
      options.navigation ? (
        <NavigationContainer initialState={options.initialState}>{tree}</NavigationContainer>
      ) : (
        tree
      ),
    ),
  };
}
