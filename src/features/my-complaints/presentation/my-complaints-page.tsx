/*
 * Builds the page body for the current session and filter: a spinner, a sign-in prompt, a notice
 * for other roles, or the paged list with its header and footer. The chosen status goes into the
 * query hook, whose pages are flattened for the list and counted against the total. Opening a card
 * marks a ref that the focus listener reads on return, so the list reloads after a visit to the
 * detail. The hooks run before the branches, so a change of session swaps only the body.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { CardSeparator } from '../../../core/views/card-separator';
import { SignInButton } from '../../../core/views/sign-in-button';
import { CardSurface } from '../../../core/views/card-surface';

import type { RootStackParamList } from '../../../core/navigation/routes';
import { offlineSince } from '../../../core/api/kept-answer-state';
import { failureText } from '../../../core/http/failure-text';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { AdaptivePage } from '../../../core/layout/adaptive-page';
import { useSessionListener } from '../../../core/state/session-context';
import { OfflineBanner } from '../../../core/views/offline-banner';
import { ProgressButton } from '../../../core/views/progress-button';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { TitleBar } from '../../../core/views/title-bar';
import { ErrorCard } from '../../../core/views/error-card';
import { RefreshAction } from '../../../core/views/refresh-action';
import type { Complaint } from '../../complaints/domain/complaint';
import { ComplaintCard } from '../../complaints/presentation/complaint-card';
import { codeLabel } from '../../submit/presentation/lookup-options';
import type { SelectOption } from '../../submit/presentation/option-select-field';
import { OptionSelectField } from '../../submit/presentation/option-select-field';
import { OutboxCard } from '../../submit/presentation/outbox-card';
import { useMyComplaints } from '../data/queries';

const STATUS_FILTERS = [
  '',
  'received',
  'assigned',
  'in_progress',
  'resolved',
  'closed',
  'rejected',
];

/** "All statuses" for no filter, else the status as people read it. */
export function statusLabel(status: string): string {
  return status === '' ? 'All statuses' : codeLabel(status);
}

const FILTER_OPTIONS: SelectOption<string>[] = STATUS_FILTERS.map((status) => ({
  value: status,
  label: statusLabel(status),
}));

const NO_COMPLAINTS: readonly Complaint[] = [];

interface MyComplaintsPageProps {
  /** Inside the shell, which draws the top bar; otherwise a pushed page with its own. */
  embedded?: boolean;
}

/** The signed-in citizen's own complaints: filtered, ten a page, each opening its detail. */
export function MyComplaintsPage({ embedded = false }: MyComplaintsPageProps) {
  const session = useSessionListener();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const showSnackbar = useSnackbar();
  const layout = useAdaptiveLayout();

  const [statusFilter, setStatusFilter] = useState('');
  const { query, reload: reloadList, loadMore: loadNextPage } = useMyComplaints(statusFilter);
  // Also when the list was opened under a complaint's detail, as the detail's address opens it.
  const detailOpen = useRef(!navigation.isFocused());

  const signedIn = session.isAuthenticated;
  const pages = query.data?.pages;
  // Pages of 10 and 4 complaints become one array of 14. The array stays the same until the pages
  // change, so a render for another reason does not hand the list new data.
  const complaints = useMemo(
    () => (pages ? pages.flatMap((page) => page.items) : NO_COMPLAINTS),
    [pages],
  );
  // The last page carries the total shown in the header, which can differ from page one's if
  // complaints were filed in between. Before a page has arrived there is no last page, and the
  // total is 0.
  const last = pages?.[pages.length - 1];
  const total = last?.total ?? 0;
  // Undefined means there is no offline banner to show. A set value also keeps the error card
  // away, since the banner has its own retry.
  const loadedAt = offlineSince(query);
  // A failed "Load More" is told in the snack bar; a failed reload stands above the list.
  const failed = query.isError && !query.isFetchNextPageError && loadedAt === undefined;

  const reload = () => void reloadList();

  // The outcome is read from the awaited result, because query in this closure is still the one
  // from the render before the call. With no result, nothing is shown.
  const loadMore = async () => {
    const result = await loadNextPage();
    if (result?.isFetchNextPageError) showSnackbar(failureText(result.error));
  };

  // The detail may have changed the complaint (edited, confirmed): coming back reloads page one.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also comes without a visit to a detail, for instance on return from another
        // screen, and then the loaded pages are kept.
        if (!detailOpen.current) return;
        // Cleared before the reload, so the next focus reloads only if another detail was opened
        // in between.
        detailOpen.current = false;
        void reloadList();
      }),
    [navigation, reloadList],
  );

  const openComplaint = useCallback(
    (complaint: Complaint) => {
      // Set before navigating, so the mark is there when this screen next gains focus.
      detailOpen.current = true;
      navigation.navigate('MyComplaintDetail', { complaintId: complaint.id });
    },
    [navigation],
  );

  const role = session.userText('role');
  let body;
  // The first visit (and a filter never shown before) waits for page one.
  if (signedIn && query.data === undefined && !query.isError) {
    // A first load that failed has no data either, but its error takes it past this branch, so a
    // Citizen gets the list, whose header can show the error and a retry, instead of an endless
    // spinner.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" testID="my-complaints-loading" />
      </View>
    );
  } else if (!signedIn) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centredText}>Login first to view your complaints.</Text>
        <SignInButton />
      </View>
    );
  } else if (role !== 'Citizen') {
    // The comparison is exact, so a role in other letter case, such as "citizen", lands here as
    // well.
    body = (
      <View style={[styles.centre, { padding: layout.horizontalPadding }]}>
        <Text style={styles.centredText}>
          {`Current account role is "${role}". My Complaints is available for Citizen accounts.`}
        </Text>
      </View>
    );
  } else {
    // Keys carry the index because a complaint can turn up in two pages when the list shifts
    // between loads: id 12 at places 9 and 10 gives 12-9 and 12-10, where the bare id would
    // repeat. The pull gesture's own spinner is held at false, since the header's indicator shows
    // a running reload. That indicator leaves out the loading of a next page, which the Load More
    // button shows as busy.
    body = (
      <FlatList
        data={complaints}
        keyExtractor={(complaint, index) => `${complaint.id}-${index}`}
        renderItem={({ item }) => (
          <ComplaintCard
            complaint={item}
            onPress={openComplaint}
            imageHeaders={session.authImageHeaders}
          />
        )}
        ItemSeparatorComponent={CardSeparator}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        contentContainerStyle={[styles.list, { paddingHorizontal: layout.horizontalPadding }]}
        testID="my-complaints-list"
        ListHeaderComponent={
          <View style={styles.header}>
            {query.isFetching && !query.isFetchingNextPage ? (
              <ActivityIndicator accessibilityLabel="Loading" testID="my-complaints-loading" />
            ) : null}
            {loadedAt !== undefined ? <OfflineBanner loadedAt={loadedAt} onRetry={reload} /> : null}
            <OutboxCard />
            <CardSurface>
              <Card.Content style={styles.filterCard}>
                <Text variant="labelLarge">Status filter</Text>
                <OptionSelectField
                  label="Filter"
                  options={FILTER_OPTIONS}
                  value={statusFilter}
                  onChange={setStatusFilter}
                  testID="my-complaints-filter"
                />
                <Text variant="bodySmall">{`Showing ${complaints.length} of ${total}`}</Text>
              </Card.Content>
            </CardSurface>
            {failed ? (
              <ErrorCard error={query.error} onRetry={reload} />
            ) : (
              <RefreshAction testID="my-complaints-refresh" onRefresh={reload} />
            )}
            {complaints.length === 0 && !failed ? (
              <CardSurface>
                <Card.Content>
                  <Text>No complaints found for this filter.</Text>
                </Card.Content>
              </CardSurface>
            ) : null}
          </View>
        }
        ListFooterComponent={
          query.hasNextPage ? (
            <View style={styles.footer}>
              <ProgressButton
                mode="outlined"
                label="Load More"
                busy={query.isFetchingNextPage}
                onPress={() => void loadMore()}
              />
            </View>
          ) : null
        }
      />
    );
  }

  // Without the page View around it, the body takes its height from the caller's layout; the flex
  // of centre fills whatever that gives.
  if (embedded) return body;
  return (
    <View style={styles.page}>
      <TitleBar label="My Complaints" onBack={() => navigation.goBack()} />
      <AdaptivePage>{body}</AdaptivePage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  centredText: { textAlign: 'center' },
  list: { paddingBottom: 24 },
  header: { gap: 12, marginBottom: 12 },
  filterCard: { gap: 8 },
  footer: { alignItems: 'center', marginTop: 8 },
});
