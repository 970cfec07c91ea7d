// The five backend operations that the app core itself calls; declared with the others in their
// modules, re-exported here under the same names.
import type { CFGGetConfigDataRequest } from '@/proto/types/config';

export { _getConfigData, pointCollect, pointCollectQuiet } from './ai-service';
export { bindGeTuiCid, microLogin, userBaseInfo } from './account';

/** Which configuration-centre entry to read. */
export type ConfigDataQuery = Pick<CFGGetConfigDataRequest, 'nsId' | 'configKey'>;
