// What the home tab asks for beyond the other areas: the gift-package entry's status.
import type { Router } from '../router';
import { msg, OK } from './kit';

export function register(r: Router): void {
  // Status 1 offers the gift-package entry on the home tab and the guide.
  r.post('dovra', '/activity/cardGetAllStatus', () => msg('proto.NVCardGetAllStatusResponse', { ...OK, Status: 1 }), { auth: true });
}
