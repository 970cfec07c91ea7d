// The country picker hands its choice to the screen directly below it: each sign-in screen
// (or the phone form inside it) registers a `getValue` receiver for the page it lives on.
import { onBeforeUnmount } from 'vue';
import { getCurrentPages, usePage } from '@/shell';

export interface CountryRecord {
  name: string;
  enName: string;
  code: string;
}

export interface CountryGroup {
  letter: string;
  countryInfo: CountryRecord[];
}

type Receiver = (text: string) => void;

const receivers = new Map<number, Receiver>();

/** Registers `getValue` for the enclosing page; undone when the component goes away. */
export function provideGetValue(getValue: Receiver): void {
  const page = usePage();
  if (!page) return;
  const id = page.id;
  receivers.set(id, getValue);
  onBeforeUnmount(() => {
    if (receivers.get(id) === getValue) receivers.delete(id);
  });
}

/** Calls `getValue` on the page directly below the top one; false when it has none. */
export function deliverToPageBelow(text: string): boolean {
  const pages = getCurrentPages();
  const below = pages[pages.length - 2];
  const receiver = below ? receivers.get(below.id) : undefined;
  if (!receiver) return false;
  receiver(text);
  return true;
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The record of the picker's JSON text; undefined for text that is not a country record. */
export function parseCountryChoice(text: string): CountryRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const rec = value as Record<string, unknown>;
  const code = str(rec.code);
  if (!code) return undefined;
  return { name: str(rec.name), enName: str(rec.enName), code };
}

/** For tests: forget every receiver. */
export function resetReceivers(): void {
  receivers.clear();
}
