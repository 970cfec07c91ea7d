// The exam service: papers and attempts, the self-service assessment and the blacklist.
import type { Router } from '../../router';
import * as attempts from './attempts';
import * as assessment from './assessment';
import * as blacklist from './blacklist';

export function register(r: Router): void {
  for (const part of [attempts, assessment, blacklist]) part.register(r);
}
