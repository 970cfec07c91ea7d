// Browser tests reach the report poster component, which no page places, through a handle on the
// window (set by the entry): it mounts the component with a given record over the current screen.
import { createApp, type App } from 'vue';
import type { ReportRecord } from '@/features/reports';
import QrcodePoster from './QrcodePoster.vue';

let mounted: { app: App; host: HTMLElement } | null = null;

export function unmountQrcodePosterForTests(): void {
  mounted?.app.unmount();
  mounted?.host.remove();
  mounted = null;
}

/** Mounts the component with `record`, replacing one mounted before. */
export function mountQrcodePosterForTests(record: ReportRecord): void {
  unmountQrcodePosterForTests();
  const host = document.createElement('div');
  host.dataset.test = 'qrcode-poster-host';
  host.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:1000;background:#fff';
  document.body.appendChild(host);
  const app = createApp(QrcodePoster, { detail: record });
  app.mount(host);
  mounted = { app, host };
}
