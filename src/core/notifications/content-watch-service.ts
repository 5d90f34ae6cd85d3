import { AppConfig } from '../config/app-config';
import { FetchHttpClient } from '../http/fetch-http-client';
import type { HttpClient, HttpResponse } from '../http/http-client';
import { bodyText, isSuccess, requestHeaders } from '../http/request-conventions';
import { readOptionalInt } from '../json/field-readers';
import { isJsonObject } from '../json/json-value';
import { addressOf, shellRoute } from '../navigation/addresses';
import type { PreferencesStore } from '../platform/preferences-store';
import type { SessionState } from '../state/session-state';
import type { LocalAlertsService } from './local-alerts-service';

export const CHECK_INTERVAL_MS = 45_000;

/** One kind of content the watcher announces: where its newest row is read and how it is told. */
interface WatchedStream {
  path: string;
  query: Record<string, string>;
  /** Sends the session's headers (the stream needs a signed-in user). */
  withSession: boolean;
  watermarkKey: string;
  notificationId: number;
  title: string;
  body: string;
  /** The page a tap on the announcement opens, given the newest row's id. */
  address: (newestId: number) => string;
}

const PUBLIC_COMPLAINTS: WatchedStream = {
  path: '/api/mobile/complaints',
  query: { page: '1', per_page: '1' },
  withSession: false,
  watermarkKey: 'watch_latest_public_complaint_id',
  notificationId: 3001,
  title: 'New Public Complaint',
  body: 'A new complaint was posted in Public Complaints.',
  address: (complaintId) => addressOf({ name: 'ComplaintDetail', params: { complaintId } }),
};

const POLLS: WatchedStream = {
  path: '/api/mobile/polls',
  query: { page: '1', per_page: '1' },
  withSession: true,
  watermarkKey: 'watch_latest_poll_id',
  notificationId: 3002,
  title: 'New Poll Available',
  body: 'A new poll was posted in Community.',
  address: () => addressOf(shellRoute('community', 'polls')),
};

const SENTIMENTS: WatchedStream = {
  path: '/api/mobile/sentiments',
  query: { page: '1', per_page: '1', mode: 'feed' },
  withSession: true,
  watermarkKey: 'watch_latest_sentiment_id',
  notificationId: 3003,
  title: 'New People Sentiment',
  body: 'There is a new post in People Sentiments.',
  address: () => addressOf(shellRoute('community', 'sentiments')),
};

/**
 * The polling fallback for announcing new content: while running it reads the newest public
 * complaint (and, signed in, the newest poll and post) every 45 seconds and announces what is
 * newer than the newest id it saw before. Those ids persist, so a restart announces nothing old.
 */
export class ContentWatchService {
  private isRunning = false;
  private isChecking = false;
  private isDisposed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Counts starts, so that a start overtaken by a stop (and a new start) never adds a timer. */
  private runs = 0;
  private readonly unsubscribeSession: () => void;

  constructor(
    private readonly localAlerts: LocalAlertsService,
    private readonly session: SessionState,
    private readonly preferences: PreferencesStore,
    private readonly http: HttpClient = new FetchHttpClient(),
  ) {
    // Login, logout and profile changes check at once (a check runs only while started).
    this.unsubscribeSession = session.subscribe(() => void this.checkForUpdates());
  }

  async start(): Promise<void> {
    if (this.isRunning || this.isDisposed) return;
    this.isRunning = true;
    const run = ++this.runs;
    await this.localAlerts.initialize();
    if (!this.isRunning || run !== this.runs) return;
    void this.checkForUpdates();
    this.timer = setInterval(() => void this.checkForUpdates(), CHECK_INTERVAL_MS);
  }

  /** A check already under way still stores and announces what it finds. */
  stop(): void {
    this.isRunning = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
    this.isDisposed = true;
    this.unsubscribeSession();
    this.http.close();
  }

  private async checkForUpdates(): Promise<void> {
    if (!this.isRunning || this.isChecking) return;
    this.isChecking = true;
    try {
      await this.watch(PUBLIC_COMPLAINTS);
      if (this.session.isAuthenticated) {
        await this.watch(POLLS);
        await this.watch(SENTIMENTS);
      }
    } catch {
      // The preferences store failed; the next tick tries again.
    } finally {
      this.isChecking = false;
    }
  }

  private async watch(stream: WatchedStream): Promise<void> {
    await this.notifyIfNew(stream, await this.fetchLatestId(stream));
  }

  private async fetchLatestId(stream: WatchedStream): Promise<number | undefined> {
    try {
      const response = await this.http.send({
        method: 'GET',
        url: AppConfig.apiUri(stream.path, stream.query),
        headers: requestHeaders(stream.withSession ? this.session.authHeaders : {}),
      });
      return extractFirstId(response);
    } catch {
      // No connection or an unreadable answer: nothing is known about this stream for now.
      return undefined;
    }
  }

  private async notifyIfNew(stream: WatchedStream, newestId: number | undefined): Promise<void> {
    if (newestId === undefined) return;
    const stored = storedId(await this.preferences.getString(stream.watermarkKey));
    // The first sight of a stream only sets its watermark, and the watermark never moves back.
    if (stored !== undefined && stored >= newestId) return;
    await this.preferences.setString(stream.watermarkKey, String(newestId));
    if (stored !== undefined) {
      await this.localAlerts.show(
        stream.notificationId,
        stream.title,
        stream.body,
        stream.address(newestId),
      );
    }
  }
}

/** The "id" of the first row under "data"; none for anything else. Throws on an "id" of the wrong type. */
function extractFirstId(response: HttpResponse): number | undefined {
  if (!isSuccess(response.status)) return undefined;
  const decoded: unknown = JSON.parse(bodyText(response));
  if (!isJsonObject(decoded)) return undefined;
  const rows = decoded.data;
  if (!Array.isArray(rows) || rows.length === 0) return undefined;
  const first = rows[0];
  return isJsonObject(first) ? readOptionalInt(first, 'id') : undefined;
}

/** A watermark as written by this service; anything else counts as never seen. */
function storedId(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}
