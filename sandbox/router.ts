// Routes of the stand-in services: handlers by service key and path, and control endpoints.
import type { SandboxState } from './state';
import type { SandboxSettings } from './settings';

import { SERVICE_KEYS as BACKEND_KEYS, type ServiceKey as BackendKey } from '../src/proto/reference';

/** The backend's services and the event tracker, which answers JSON. */
export const SERVICE_KEYS: readonly ServiceKey[] = [...BACKEND_KEYS, 'tracker'];
export type ServiceKey = BackendKey | 'tracker';

export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface SandboxRequest {
  service: ServiceKey;
  env: 'prod' | 'test';
  path: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON body, form fields (form or multipart), or undefined when empty/unparsable. */
  body: unknown;
  files: UploadedFile[];
  raw: Buffer;
  /** Set when the request carries a token the sandbox issued. */
  userId?: string;
  token?: string;
}

export interface Ctx {
  state: SandboxState;
  settings: SandboxSettings;
}

/** An answer: a message encoded with the service's schema, JSON, or a raw body. */
export type Answer =
  | { type: string; value: Record<string, unknown>; status?: number }
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; body: string | Uint8Array; contentType?: string; headers?: Record<string, string> };

export type Handler = (req: SandboxRequest, ctx: Ctx) => Answer | Promise<Answer>;

export interface RouteOptions {
  /** 401 unless a token the sandbox issued is sent. */
  auth?: boolean;
  /** Check appid, X-authorize-uuid and Signature (default true; the tracker and uploads may turn it off). */
  signed?: boolean;
}

export interface Route {
  handler: Handler;
  options: RouteOptions;
}

export interface ControlRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export type ControlHandler = (req: ControlRequest, ctx: Ctx) => Answer | Promise<Answer>;

export class Router {
  private routes = new Map<string, Route>();
  private controls = new Map<string, ControlHandler>();
  private pages = new Map<string, ControlHandler>();

  /** Registers a POST route on one or several services (the same path exists on several). */
  post(service: ServiceKey | readonly ServiceKey[], path: string, handler: Handler, options: RouteOptions = {}): void {
    for (const s of typeof service === 'string' ? [service] : service) {
      this.routes.set(`${s} ${path}`, { handler, options });
    }
  }

  find(service: string, path: string): Route | undefined {
    return this.routes.get(`${service} ${path}`);
  }

  /** A test-control endpoint under /__sandbox, e.g. control('GET', '/sms-code', ...). */
  control(method: string, path: string, handler: ControlHandler): void {
    this.controls.set(`${method.toUpperCase()} ${path}`, handler);
  }

  findControl(method: string, path: string): ControlHandler | undefined {
    return this.controls.get(`${method.toUpperCase()} ${path}`);
  }

  /** A GET page outside the services, e.g. page('/h5/wxredirect/bridge.html', ...); a path ending in "*" is a prefix. */
  page(path: string, handler: ControlHandler): void {
    this.pages.set(path, handler);
  }

  findPage(path: string): ControlHandler | undefined {
    const exact = this.pages.get(path);
    if (exact) return exact;
    let best: [string, ControlHandler] | undefined;
    for (const [p, h] of this.pages) {
      if (p.endsWith('*') && path.startsWith(p.slice(0, -1)) && (!best || p.length > best[0].length)) best = [p, h];
    }
    return best?.[1];
  }
}
