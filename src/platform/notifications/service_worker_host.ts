/*
 * Connects the page to its service worker. Messages from the worker are checked, turned into typed
 * posts and passed to the registered listeners, while a push message that launched the app is read
 * from the address once, at construction. Registration is separate and starts at the first request
 * for it.
 */
import { logger } from '../logger';
import { pushMessageFrom, type PushMessage, type Unsubscribe } from '../push/push_messaging';

/** What the app's service worker posts to its windows. */
export type WorkerPost =
  | { tavro: 'push-foreground'; message: PushMessage }
  | { tavro: 'push-opened'; message: PushMessage }
  | { tavro: 'notification-tap'; payload: string | null };

function readPost(raw: unknown): WorkerPost | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const post = raw as { tavro?: unknown; message?: unknown; payload?: unknown };
  if (post.tavro === 'push-foreground' || post.tavro === 'push-opened') {
    const message = pushMessageFrom(post.message);
    // A push post without a readable message is dropped, unlike a tap, which is still delivered
    // with a null payload.
    return message ? { tavro: post.tavro, message } : null;
  }
  if (post.tavro === 'notification-tap') {
    return { tavro: 'notification-tap', payload: typeof post.payload === 'string' ? post.payload : null };
  }
  return null;
}

/** Takes the push message a tapped notification started the app with out of the address. */
function takeLaunchMessage(): PushMessage | null {
  const url = new URL(window.location.href);
  const launch = url.searchParams.get('launch');
  if (launch === null) return null;
  // Removed before parsing, so even a malformed value is gone and a reload won't open the message
  // again. `/a?launch=x&b=1#c` becomes `/a?b=1#c`, with the history state kept.
  url.searchParams.delete('launch');
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  try {
    return pushMessageFrom(JSON.parse(launch));
  } catch {
    return null;
  }
}

/**
 * The app's one service worker (`push_worker.js`, same origin): registered on first use; its posts
 * are handed to the ports that listen for them.
 */
export class ServiceWorkerHost {
  readonly launchMessage: PushMessage | null;
  private _registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private readonly _listeners = new Set<(post: WorkerPost) => void>();

  constructor(private readonly scriptUrl: string) {
    this.launchMessage = takeLaunchMessage();
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const post = readPost(event.data);
      if (!post) return;
      // Loops over a copy, so a listener that subscribes or unsubscribes during delivery doesn't
      // change who gets this post.
      for (const listener of [...this._listeners]) listener(post);
    });
  }

  get supported(): boolean {
    return 'serviceWorker' in navigator;
  }

  registration(): Promise<ServiceWorkerRegistration | null> {
    // Keeps the promise rather than its result, so callers that overlap share one registration. A
    // null outcome is kept too: after a failure, later calls get null without a new try.
    this._registration ??= (async () => {
      if (!this.supported) return null;
      try {
        await navigator.serviceWorker.register(this.scriptUrl, { scope: import.meta.env.BASE_URL });
        // Waits for an active worker, which `showNotification` needs; `register` can resolve while
        // it is still installing.
        return await navigator.serviceWorker.ready;
      } catch (error) {
        logger.warn('[Notif] the service worker could not be registered', error);
        return null;
      }
    })();
    return this._registration;
  }

  onPost(listener: (post: WorkerPost) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
