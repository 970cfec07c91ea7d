// The country picker hands its choice to the screen directly below it: each sign-in screen
// (or the phone form inside it) registers a `getValue` receiver for the page it lives on.
import { onBeforeUnmount } from 'vue';
import { getCurrentPages, usePage } from '@/shell';
import type { CountryCodeGroup, CountryCodeItem } from '@/proto/types/dovra';

/** A country of the picker, with its dialling code. */
export type CountryRecord = CountryCodeItem;

/** The countries under one initial letter. */
export type CountryGroup = CountryCodeGroup;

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
  const field = (key: keyof CountryRecord) => str(Reflect.get(value, key));
  const code = field('code');
  if (!code) return undefined;
  return { name: field('name'), enName: field('enName'), code };
}
