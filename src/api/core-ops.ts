// The backend operations that the app core itself calls; declared with the start's other
// operations (./start-ops), re-exported here under the same names.
import type { CFGGetConfigDataRequest } from '@/proto/types/config';

export { _getConfigData, bindGeTuiCid, microLogin, pointCollect, pointCollectQuiet, userBaseInfo } from './start-ops';

/** Which configuration-centre entry to read. */
export type ConfigDataQuery = Pick<CFGGetConfigDataRequest, 'nsId' | 'configKey'>;
