// Push client: keeps this installation's client id, binds it to the signed-in user, opens the
// route a tapped message names and shows a message received in the foreground as a local
// notification.
import { bindGeTuiCid } from '@/api/core-ops';
import type { NVAppraisalBindGeTuiCidResponse } from '@/proto/types/dovra';
import { findRoute, isTabRoute, toRouteUrl, type RoutePath } from '@/routes';
import { notify } from '@/platform/notify';
import { push, type PushPayload } from '@/platform/push';
import { getCurrentPages, navigateTo, switchTab, warnRefused } from '@/shell';
import { local } from '../../core/local';

export const PUSH_CID_KEY = 'push_cid';
export const UNKNOWN_CID = '__未知cid__';
export const DEFAULT_PUSH_TITLE = 'Quenby鉴定(AI鉴定)';
export const PUSH_ACTION_DELAY_MS = 800;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The push client id as the device's identifier; never fails. */
export function getCid(): string {
  const stored = text(local.get(PUSH_CID_KEY));
  if (stored) return stored;
  try {
    return push.getClientInfoSync()?.clientid || UNKNOWN_CID;
  } catch {
    return UNKNOWN_CID;
  }
}

/** Binds the client id to the signed-in user. */
export function bindCidUser({ cid }: { cid: string }): Promise<NVAppraisalBindGeTuiCidResponse> {
  return bindGeTuiCid({ cid });
}

function bindQuietly(cid: string): void {
  bindCidUser({ cid }).catch(() => undefined);
}

function routeOf(payload: PushPayload): string {
  if (!payload || typeof payload !== 'object') return '';
  return text(payload.url);
}

/** The path of a message's route when it names a page of the registry; '' otherwise. */
export function registeredPath(url: string): RoutePath | '' {
  if (!url.startsWith('/') || url.startsWith('//')) return '';
  const path = findRoute(url.split('?')[0])?.path;
  return path === url.split('?')[0] ? path : '';
}

export function handleTap(payload: PushPayload): void {
  notify.setBadge(0);
  notify.setBadge(-1);
  const url = routeOf(payload);
  if (!url) return;
  setTimeout(() => {
    const path = registeredPath(url);
    const target = path && toRouteUrl(url);
    if (!path || !target) {
      console.warn('[push] ignored a message route that names no page of the app');
      return;
    }
    const pages = getCurrentPages();
    const top = pages[pages.length - 1];
    if (top && `/${top.route}` === path) return;
    const opened = isTabRoute(path) ? switchTab(path) : navigateTo(target);
    opened.catch(warnRefused);
  }, PUSH_ACTION_DELAY_MS);
}

export function handleReceive(payload: PushPayload): void {
  setTimeout(() => {
    if (typeof payload === 'string') {
      notify.createLocal(payload, { url: '' }, { cover: false, title: DEFAULT_PUSH_TITLE });
      return;
    }
    const record = payload && typeof payload === 'object' ? payload : {};
    notify.createLocal(text(record.body), { url: record.url }, { cover: false, title: text(record.title) || DEFAULT_PUSH_TITLE });
  }, PUSH_ACTION_DELAY_MS);
}

/** Starts the push client; called once by the launch hook. */
export function initUniPush(): void {
  const storedCid = text(local.get(PUSH_CID_KEY));
  const token = text(local.get('token'));
  // The service is asked at every launch: a stored id can be stale after a reinstall or a
  // token refresh on the service's side, and binding a stale one loses the user's messages.
  push.getClientInfo().then(
    (info) => {
      const cid = text(info?.clientid);
      local.set(PUSH_CID_KEY, cid);
      if (token) bindQuietly(cid);
    },
    (err: unknown) => {
      console.warn('[push] client information unavailable', err);
      if (token && storedCid) bindQuietly(storedCid);
    },
  );
  push.onClick(handleTap);
  push.onReceive(handleReceive);
}
