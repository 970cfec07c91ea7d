// The language flag of the report pages: a truthy `isInChina` shows the Chinese texts.
import { local } from '@/core/local';

export function readIsInChina(): boolean {
  return !!local.get('isInChina');
}

export interface Text {
  cn: string;
  en: string;
}

export const say = (t: Text, cn: boolean): string => (cn ? t.cn : t.en);
