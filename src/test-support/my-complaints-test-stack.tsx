/*
 * Mounts the own-complaints pages on a native stack for tests and answers their HTTP requests from
 * plain functions. A test builds a client with fakeBackend, whose handlers can return complaintRow
 * or detailJson data wrapped in ok, and hands it with a session to one of the two render
 * functions. Both put the same stack through renderWithApp: one starts at a named route, the other
 * from the navigation state of an address.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';

import { stateForAddress } from '../core/navigation/linking';
import type { RootStackParamList } from '../core/navigation/routes';
import type { HttpClient, HttpRequest, HttpResponse } from '../core/http/http-client';
import { FakeHttpClient, jsonResponse } from '../core/http/fake-http-client';
import { AppTheme } from '../core/theme/app-theme';
import type { SessionState } from '../core/state/session-state';
import { renderWithApp } from './render-with-app';
import { MyComplaintDetailPage } from '../features/my-complaints/presentation/my-complaint-detail-page';
import { MyComplaintEditPage } from '../features/my-complaints/presentation/my-complaint-edit-page';
import { MyComplaintsPage } from '../features/my-complaints/presentation/my-complaints-page';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The own list in the shell and the pages it pushes (all over the one client of the app). */
function MyComplaintsStack({
  initial,
}: {
  /**
   * Only the detail variant carries an id, so the check for complaintId below decides whether that
   * screen gets initial params.
   */
  initial: { route: 'Shell' } | { route: 'MyComplaintDetail'; complaintId: number };
}) {
  return (
    <PaperProvider theme={AppTheme.light}>
      <Stack.Navigator initialRouteName={initial.route} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell">{() => <MyComplaintsPage embedded />}</Stack.Screen>
        <Stack.Screen
          name="MyComplaintDetail"
          initialParams={
            'complaintId' in initial ? { complaintId: initial.complaintId } : undefined
          }
        >
          {(props) => <MyComplaintDetailPage {...props} />}
        </Stack.Screen>
        <Stack.Screen name="MyComplaintEdit">
          {(props) => <MyComplaintEditPage {...props} />}
        </Stack.Screen>
      </Stack.Navigator>
    </PaperProvider>
  );
}

/**
 * Returning undefined passes the request on to the next handler.
 */
type Handler = (request: HttpRequest, url: URL) => HttpResponse | Promise<HttpResponse> | undefined;

/** A backend answering by method and path; a request no handler takes fails the test. */
export function fakeBackend(...handlers: Handler[]): FakeHttpClient {
  // Handlers are awaited one at a time in argument order and the first answer wins, so a narrow
  // handler must come before a broader one.
  return new FakeHttpClient(async (request) => {
    const url = new URL(request.url);
    for (const handler of handlers) {
      const answer = await handler(request, url);
      if (answer) return answer;
    }
    throw new Error(`Unexpected ${request.method} ${url.pathname}${url.search}`);
  });
}

export function renderMyComplaints(
  session: SessionState,
  http: HttpClient,
  initial: Parameters<typeof MyComplaintsStack>[0]['initial'] = { route: 'Shell' },
  queryClient?: QueryClient,
) {
  return renderWithApp(<MyComplaintsStack initial={initial} />, {
    session,
    http,
    queryClient,
    navigation: true,
  });
}

/**
 * The stack as an address opens it, for example "/my/complaints/5/edit"; `alone` leaves out the
 * pages under the addressed one.
 */
export function renderMyComplaintsAt(
  session: SessionState,
  http: HttpClient,
  address: string,
  { alone = false } = {},
) {
  const state = stateForAddress(address);
  // Here the detail page gets no initial params, so its id has to come from the state. For
  // `alone`, slice(-1) keeps just the top route, and a new state object leaves behind any index
  // that counted the removed routes.
  return renderWithApp(<MyComplaintsStack initial={{ route: 'Shell' }} />, {
    session,
    http,
    navigation: true,
    initialState: alone ? { routes: state.routes.slice(-1) } : state,
  });
}

/** A complaint row as the own list sends it. */
export function complaintRow(id: number, overrides: Record<string, unknown> = {}) {
  // Id 5 gives NYR-0005, while 12345 keeps all its digits. Overrides come last and win, but texts
  // built from the id do not follow an overridden id.
  return {
    id,
    reference_code: `NYR-${String(id).padStart(4, '0')}`,
    title: `Complaint ${id}`,
    short_summary: `Summary ${id}`,
    status: 'received',
    category_name: 'Roads',
    barangay_name: 'Poblacion',
    created_at: '2026-03-01T08:00:00Z',
    ...overrides,
  };
}

/** An own complaint in full, as the detail, update and confirmation answer with it. */
export function detailJson(id: number, overrides: Record<string, unknown> = {}) {
  // The ids 4 and 11 match Roads and Poblacion in lookup-answers.ts. Overriding category leaves
  // category_name at Roads, so a test that changes one may need both.
  return {
    ...complaintRow(id),
    description: `Description ${id}`,
    visibility: 'public_anonymous',
    category: { id: 4, name: 'Roads' },
    barangay: { id: 11, name: 'Poblacion' },
    ...overrides,
  };
}

export const ok = (body: unknown) => jsonResponse(200, body);
