// Phone calls. In a browser (and in the native web view) a tel: link hands the number to the
// system's dialler.

import { swappable } from './swappable';

export interface PhoneFacility {
  makeCall(number: string): void;
}

export function createWebPhone(): PhoneFacility {
  return {
    makeCall(number) {
      const digits = String(number).replace(/[^\d+]/g, '');
      if (!digits) return;
      const link = document.createElement('a');
      link.href = `tel:${digits}`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}

export const [phone] = swappable<PhoneFacility>(createWebPhone);
