import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';

import type { RootStackParamList } from '../../../core/navigation/routes';
import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { failureText } from '../../../core/http/failure-text';
import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { HttpClient } from '../../../core/http/http-client';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { AdaptivePage } from '../../../core/layout/adaptive-page';
import { useSession } from '../../../core/state/session-context';
import { ProgressButton } from '../../../core/views/progress-button';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { TitleBar } from '../../../core/views/title-bar';
import { ErrorCard } from '../../../core/views/error-card';
import { RefreshAction } from '../../../core/views/refresh-action';
import { ComplaintsApi } from '../../complaints/data/complaints-api';
import type { Complaint } from '../../complaints/domain/complaint';
import { ComplaintCard } from '../../complaints/presentation/complaint-card';
import { codeLabel } from '../../submit/presentation/lookup-options';
import type { SelectOption } from '../../submit/presentation/option-select-field';
import { OptionSelectField } from '../../submit/presentation/option-select-field';
import { OutboxCard } from '../../submit/presentation/outbox-card';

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

interface Paging {
  currentPage: number;
  lastPage: number;
  total: number;
}

const FIRST_PAGE: Paging = { currentPage: 1, lastPage: 1, total: 0 };

interface MyComplaintsPageProps {
  /** Inside the shell, which draws the top bar; otherwise a pushed page with its own. */
  embedded?: boolean;
  http?: HttpClient;
}

/** The signed-in citizen's own complaints: filtered, ten a page, each opening its detail. */
export function MyComplaintsPage({ embedded = false, http }: MyComplaintsPageProps) {
  const session = useSession();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  const layout = useAdaptiveLayout();
  const [api] = useState(() => new ComplaintsApi(http ?? new FetchHttpClient()));

  const [statusFilter, setStatusFilter] = useState('');
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  const [paging, setPaging] = useState(FIRST_PAGE);
  const [complaints, setComplaints] = useState<readonly Complaint[]>([]);
  // Read synchronously by the next load: a second "Load More" before the next render asks for
  // the same page once, and an answer to an older first-page load never lands over a newer one.
  const pagingRef = useRef(FIRST_PAGE);
  const loadingMoreRef = useRef(false);
  const generation = useRef(0);
  // Also when the list was opened under a complaint's detail, as the detail's address opens it.
  const detailOpen = useRef(!navigation.isFocused());
  const statusFilterRef = useRef(statusFilter);
  statusFilterRef.current = statusFilter;

  const signedIn = session.isAuthenticated;

  const applyPaging = (next: Paging) => {
    pagingRef.current = next;
    setPaging(next);
  };

  const load = async (reset: boolean, filter: string) => {
    if (!session.isAuthenticated) {
      generation.current++;
      setComplaints([]);
      setLoading(false);
      setLoadingMore(false);
      setErrorText('Login is required.');
      applyPaging(FIRST_PAGE);
      return;
    }
    const { currentPage, lastPage } = pagingRef.current;
    if (!reset && (currentPage >= lastPage || loadingMoreRef.current)) return;
    const page = reset ? 1 : currentPage + 1;
    const started = reset ? ++generation.current : generation.current;
    if (reset) {
      setLoading(true);
      setErrorText(undefined);
    } else {
      loadingMoreRef.current = true;
      setLoadingMore(true);
    }
    try {
      const result = await api.fetchMyComplaints(session.authHeaders, page, filter || undefined);
      if (!mounted.current || started !== generation.current) return;
      setComplaints((held) => (reset ? result.items : [...held, ...result.items]));
      applyPaging({
        currentPage: result.currentPage,
        lastPage: result.lastPage,
        total: result.total,
      });
    } catch (error) {
      if (!mounted.current || started !== generation.current) return;
      if (reset) setErrorText(failureText(error));
      else showSnackbar(failureText(error));
    } finally {
      if (!reset) loadingMoreRef.current = false;
      if (mounted.current && started === generation.current) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  };

  const reload = () => void load(true, statusFilter);

  useEffect(() => {
    void load(true, '');
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The detail may have changed the complaint (edited, confirmed): coming back reloads page one.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!detailOpen.current) return;
        detailOpen.current = false;
        void load(true, statusFilterRef.current);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );
  const changeFilter = (filter: string) => {
    if (filter === statusFilter) return;
    setStatusFilter(filter);
    void load(true, filter);
  };

  const openComplaint = useCallback(
    (complaint: Complaint) => {
      detailOpen.current = true;
      navigation.navigate('MyComplaintDetail', { complaintId: complaint.id });
    },
    [navigation],
  );

  const role = session.userText('role');
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" testID="my-complaints-loading" />
      </View>
    );
  } else if (!signedIn) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centredText}>Login first to view your complaints.</Text>
      </View>
    );
  } else if (role !== 'Citizen') {
    body = (
      <View style={[styles.centre, { padding: layout.horizontalPadding }]}>
        <Text style={styles.centredText}>
          {`Current account role is "${role}". My Complaints is available for Citizen accounts.`}
        </Text>
      </View>
    );
  } else {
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
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        contentContainerStyle={[styles.list, { paddingHorizontal: layout.horizontalPadding }]}
        testID="my-complaints-list"
        ListHeaderComponent={
          <View style={styles.header}>
            <OutboxCard />
            <CardSurface>
              <Card.Content style={styles.filterCard}>
                <Text variant="labelLarge">Status filter</Text>
                <OptionSelectField
                  label="Filter"
                  options={FILTER_OPTIONS}
                  value={statusFilter}
                  onChange={changeFilter}
                  testID="my-complaints-filter"
                />
                <Text variant="bodySmall">{`Showing ${complaints.length} of ${paging.total}`}</Text>
              </Card.Content>
            </CardSurface>
            {errorText !== undefined ? (
              <ErrorCard text={errorText} onRetry={reload} />
            ) : (
              <RefreshAction testID="my-complaints-refresh" onRefresh={reload} />
            )}
            {complaints.length === 0 ? (
              <CardSurface>
                <Card.Content>
                  <Text>No complaints found for this filter.</Text>
                </Card.Content>
              </CardSurface>
            ) : null}
          </View>
        }
        ListFooterComponent={
          paging.currentPage < paging.lastPage ? (
            <View style={styles.footer}>
              <ProgressButton
                mode="outlined"
                label="Load More"
                busy={loadingMore}
                onPress={() => void load(false, statusFilter)}
              />
            </View>
          ) : null
        }
      />
    );
  }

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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  list: { paddingBottom: 24 },
  header: { gap: 12, marginBottom: 12 },
  filterCard: { gap: 8 },
  footer: { alignItems: 'center', marginTop: 8 },
});
