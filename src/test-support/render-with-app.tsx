import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createFakePlatform } from '../core/platform/fake-platform';
import { PlatformProvider } from '../core/platform/platform-context';
import type { PlatformServices } from '../core/platform/platform-services';
import { AppTheme } from '../core/theme/app-theme';
import type { SessionState } from '../core/state/session-state';
import { SnackbarHost } from '../core/views/snackbar-host';
import { paperIconSettings } from '../core/views/decorative-icon';
import type { HttpClient } from '../core/http/http-client';
import { SignedInScope } from '../app/signed-in-scope';
import { createQueryClient } from '../core/api/query-client';
import { AuthenticatedHttpClient } from '../core/http/authenticated-http-client';
import { FakeHttpClient } from '../core/http/fake-http-client';
import { ComplaintOutboxHost } from '../features/submit/presentation/complaint-outbox-host';

export interface AppRenderOptions {
  session: SessionState;
  platform?: PlatformServices;
  /** Wrap in a NavigationContainer (for pages that navigate). */
  navigation?: boolean;
  /** The navigator's first state, as an address would open it. */
  initialState?: InitialState;
  /**
   * The network under the app's one client: the pages' requests reach it with the session's token
   * added where they ask for it. None given, any request fails the test.
   */
  http?: HttpClient;
  /** The query cache; a fresh one when none is given (pass one to show a page again). */
  queryClient?: QueryClient;
}

/**
 * Renders a page inside the providers the app gives it: platform, query cache, theme, snack bar,
 * session with the one client (and its notice of an ended sign-in), and the outbox of waiting
 * complaints.
 */
export function renderWithApp(ui: ReactElement, options: AppRenderOptions) {
  const platform = options.platform ?? createFakePlatform();
  const queryClient = options.queryClient ?? createQueryClient();
  const client = new AuthenticatedHttpClient(options.http ?? new FakeHttpClient(), options.session);
  const tree = (
    <PlatformProvider platform={platform}>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={AppTheme.light} settings={paperIconSettings}>
          <SnackbarHost>
            <SignedInScope session={options.session} client={client}>
              <ComplaintOutboxHost>{ui}</ComplaintOutboxHost>
            </SignedInScope>
          </SnackbarHost>
        </PaperProvider>
      </QueryClientProvider>
    </PlatformProvider>
  );
  return {
    platform,
    queryClient,
    ...render(
      options.navigation ? (
        <NavigationContainer initialState={options.initialState}>{tree}</NavigationContainer>
      ) : (
        tree
      ),
    ),
  };
}
