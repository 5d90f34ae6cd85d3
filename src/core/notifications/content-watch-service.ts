import { AppConfig } from '../config/app-config';
import { AuthenticatedHttpClient } from '../http/authenticated-http-client';
import { FetchHttpClient } from '../http/fetch-http-client';
import type { HttpClient, HttpResponse } from '../http/http-client';
import {
  bodyText,
  isSuccess,
  JSON_CONTENT_TYPE,
  requestHeaders,
} from '../http/request-conventions';
import { readOptionalInt, readText } from '../json/field-readers';
import { isJsonObject, objectsOf } from '../json/json-value';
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

/** The signed-in person's own complaints: the first page of My complaints, newest first. */
const OWN_COMPLAINTS = { path: '/api/mobile/my/complaints', query: { page: '1', per_page: '50' } };

/** Where the statuses last seen of an account's own complaints are kept (JSON: id → status). */
export function ownStatusesKey(userId: number): string {
  return `watch_own_complaint_statuses_${userId}`;
}

/**
 * One announcement per own complaint, replaced by its next change. The ids lie beyond the 31-bit
 * range of the streams' and push messages' ids, so that none of those replaces one of these.
 */
export function ownComplaintNotificationId(complaintId: number): number {
  return 2 ** 32 + complaintId;
}

interface OwnComplaint {
  id: number;
  referenceCode: string;
  title: string;
  status: string;
}

/**
 * The polling fallback for announcing new content: while running it reads the newest public
 * complaint (and, signed in, the newest poll and post) every 45 seconds and announces what is
 * newer than the newest id it saw before. Those ids persist, so a restart announces nothing old.
 * Signed in, it also looks at the person's own complaints and announces each one whose status
 * moved since the last look; the statuses are kept per account, and the first look after a
 * sign-in only keeps them.
 */
export class ContentWatchService {
  private isRunning = false;
  private isChecking = false;
  private isDisposed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Counts starts, so that a start overtaken by a stop (and a new start) never adds a timer. */
  private runs = 0;
  private readonly unsubscribeSession: () => void;
  /** Push messaging announces new content: only the own complaints are still looked at. */
  private newContentToPush = false;
  /** The account whose own complaints were last looked at (or that was signed in at creation). */
  private lookedAtAccount: number | undefined;
  /**
   * The watcher's own connection, through which the signed-in reads get the session's token the
   * way every request of the app does (only to the backend; a refused token ends the session).
   */
  private readonly http: HttpClient;

  constructor(
    private readonly localAlerts: LocalAlertsService,
    private readonly session: SessionState,
    private readonly preferences: PreferencesStore,
    transport: HttpClient = new FetchHttpClient(),
  ) {
    this.http = new AuthenticatedHttpClient(transport, session);
    this.lookedAtAccount = session.isAuthenticated ? session.userId : undefined;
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

  /** One look at the own complaints alone, running or not: the phones' background task. */
  checkOwnComplaints(): Promise<void> {
    return this.checkOnce(async () => {
      if (this.session.isAuthenticated) await this.watchOwnComplaints();
    });
  }

  private async checkOnce(look: () => Promise<void>): Promise<void> {
    if (this.isDisposed || this.isChecking) return;
    this.isChecking = true;
    try {
      await look();
    } catch {
      // The preferences store failed; the next tick (or background run) tries again.
    } finally {
      this.isChecking = false;
    }
  }

  /**
   * From now on push messages announce new complaints, polls and posts; no push message tells
   * that an own complaint moved, so the watcher keeps looking at those.
   */
  leaveNewContentToPush(): void {
    this.newContentToPush = true;
  }

  private async check(): Promise<void> {
    const signedIn = this.session.isAuthenticated;
    if (!this.newContentToPush) {
      await this.watch(PUBLIC_COMPLAINTS);
      if (signedIn) {
        await this.watch(POLLS);
        await this.watch(SENTIMENTS);
      }
    }
    if (signedIn) await this.watchOwnComplaints();
    else this.lookedAtAccount = undefined;
  }

  private async checkForUpdates(): Promise<void> {
    if (this.isRunning) await this.checkOnce(() => this.check());
  }

  private async watchOwnComplaints(): Promise<void> {
    const account = this.session.userId;
    if (account === undefined) return;
    const complaints = await this.fetchOwnComplaints();
    if (complaints === undefined) return;
    const key = ownStatusesKey(account);
    const afterSignIn = this.lookedAtAccount !== account;
    this.lookedAtAccount = account;
    const kept = afterSignIn ? undefined : keptStatuses(await this.preferences.getString(key));
    const statuses: Record<string, string> = {};
    for (const complaint of complaints) statuses[complaint.id] = complaint.status;
    await this.preferences.setString(key, JSON.stringify(statuses));
    if (kept === undefined) return;
    for (const complaint of complaints) {
      const before = kept[complaint.id];
      if (before === undefined || before === complaint.status) continue;
      const { id, referenceCode, title, status } = complaint;
      await this.localAlerts.show(
        ownComplaintNotificationId(id),
        `Your complaint ${referenceCode} is now ${status.replaceAll('_', ' ')}`,
        title,
        addressOf({ name: 'MyComplaintDetail', params: { complaintId: id } }),
      );
    }
  }

  /** The first page of own complaints; none when it cannot be read (or a row is of the wrong type). */
  private async fetchOwnComplaints(): Promise<OwnComplaint[] | undefined> {
    try {
      const response = await this.http.send({
        method: 'GET',
        url: AppConfig.apiUri(OWN_COMPLAINTS.path, OWN_COMPLAINTS.query),
        headers: requestHeaders(JSON_CONTENT_TYPE),
        authenticated: true,
      });
      if (!isSuccess(response.status)) return undefined;
      const decoded: unknown = JSON.parse(bodyText(response));
      if (!isJsonObject(decoded) || !Array.isArray(decoded.data)) return undefined;
      return objectsOf(decoded.data).flatMap((row) => {
        const id = readOptionalInt(row, 'id');
        if (id === undefined) return [];
        return [
          {
            id,
            referenceCode: readText(row, 'reference_code', ''),
            title: readText(row, 'title', ''),
            status: readText(row, 'status', 'received'),
          },
        ];
      });
    } catch {
      return undefined;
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
        headers: requestHeaders(stream.withSession ? JSON_CONTENT_TYPE : {}),
        authenticated: stream.withSession,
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

/** Statuses as written by this service; anything else counts as never kept. */
function keptStatuses(text: string | undefined): Record<string, string> | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return undefined;
    const statuses: Record<string, string> = {};
    for (const [id, status] of Object.entries(parsed)) {
      if (typeof status === 'string') statuses[id] = status;
    }
    return statuses;
  } catch {
    return undefined;
  }
}

/** A watermark as written by this service; anything else counts as never seen. */
function storedId(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}
