// A stand-in of the facility of ./notify.ts for tests.
import type { LocalNotificationOptions, NotifyFacility } from './notify';

/** Test double: keeps what was shown and the badge history. */
export function createFakeNotify(): NotifyFacility & {
  shown: { content: string; payload: Record<string, unknown>; options: LocalNotificationOptions }[];
  badges: number[];
} {
  const fake = {
    shown: [] as { content: string; payload: Record<string, unknown>; options: LocalNotificationOptions }[],
    badges: [] as number[],
    createLocal(content: string, payload: Record<string, unknown>, options: LocalNotificationOptions) {
      fake.shown.push({ content, payload, options });
    },
    setBadge(count: number) {
      fake.badges.push(count);
    },
  };
  return fake;
}
