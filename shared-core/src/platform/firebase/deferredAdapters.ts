import type { AppCheckService } from '../appCheck';
import type { ConnectionObservable } from '../connection';
import type { DocumentDatabase, Unsubscribe } from '../database';
import { ServiceError } from '../errors';
import type { MessagingService } from '../messaging';
import type { FileStorage } from '../storage';
import { debugLog } from '../../utils/debugLog';
import { toServiceError } from './firebaseErrors';

/**
 * The heavier SDKs (Firestore, App Check, Storage, Messaging) are fetched as separate chunks on first use so
 * they stay out of the first screen's download. Operations wait behind the load.
 */

/** Loads once and shares the result; a failed load is tried again on the next use. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw toServiceError(error);
    });
    return pending;
  };
}

/** A chunk that could not be fetched is a connectivity failure as far as the user is concerned. */
export function chunkUnavailable(error: unknown): never {
  throw new ServiceError('unavailable', `could not load a service module (${String(error)})`);
}

/** `connection` is known before the SDK loads, so it is passed alongside rather than loaded. */
export function deferredDatabase(
  load: () => Promise<DocumentDatabase>,
  connection?: ConnectionObservable,
): DocumentDatabase {
  const database = loadOnce(load);
  return {
    ...(connection && { connection }),
    query: async (querySpec) => (await database()).query(querySpec),
    watch: (querySpec, onNext, onError) => {
      let cancelled = false;
      let unsubscribe: Unsubscribe | undefined;
      database().then(
        (db) => {
          if (!cancelled) unsubscribe = db.watch(querySpec, onNext, onError);
        },
        (error: Error) => {
          if (!cancelled) onError(error);
        },
      );
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    get: async (path) => (await database()).get(path),
    set: async (path, data, options) => (await database()).set(path, data, options),
    update: async (path, data) => (await database()).update(path, data),
    delete: async (path) => (await database()).delete(path),
  };
}

export function deferredAppCheck(load: () => Promise<AppCheckService>): AppCheckService {
  const appCheck = loadOnce(load);
  return {
    activate: async () => (await appCheck()).activate(),
    getToken: async (forceRefresh) => (await appCheck()).getToken(forceRefresh),
  };
}

export function deferredStorage(load: () => Promise<FileStorage>): FileStorage {
  const storage = loadOnce(load);
  return { download: async (url, maxBytes) => (await storage()).download(url, maxBytes) };
}

/** Messaging is first used after sign-in, so its SDK is never part of the first screen. */
export function deferredMessaging(load: () => Promise<MessagingService>): MessagingService {
  const messaging = loadOnce(load);
  const later = (subscribe: (service: MessagingService) => Unsubscribe): Unsubscribe => {
    let cancelled = false;
    let unsubscribe: Unsubscribe | undefined;
    messaging().then(
      (service) => {
        if (!cancelled) unsubscribe = subscribe(service);
      },
      (error: unknown) => debugLog(`[FCM] Messaging not loaded: ${String(error)}`),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  };
  return {
    requestPermission: async () => (await messaging()).requestPermission(),
    getToken: async () => (await messaging()).getToken(),
    onTokenRefresh: (listener) => later((service) => service.onTokenRefresh(listener)),
    onForegroundMessage: (listener) => later((service) => service.onForegroundMessage(listener)),
    onNotificationOpened: (listener) => later((service) => service.onNotificationOpened(listener)),
    getInitialMessage: async () => (await messaging()).getInitialMessage(),
  };
}
