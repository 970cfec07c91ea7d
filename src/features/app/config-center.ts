// Reader of the remote configuration centre.
import { _getConfigData, type ConfigDataQuery } from '@/api/core-ops';
import { succeededByCode } from '@/core/answer';

export const CONFIG_NAMESPACE = 'appraisal_app';

export type ConfigEntry = Record<string, unknown>;

/**
 * The entry parsed from the answer, or undefined when the centre answered with an error code.
 * Fails when the request fails or the entry is not JSON (an empty text included).
 */
export async function fetchConfigEntry(query: ConfigDataQuery): Promise<ConfigEntry | undefined> {
  const res = await _getConfigData({ nsId: query.nsId, configKey: query.configKey });
  if (!res || !succeededByCode(res)) return undefined;
  return JSON.parse(res.configData) as ConfigEntry;
}

/** The parsed entry; an empty record when the centre answered with an error code. */
export async function getConfigData(query: ConfigDataQuery): Promise<ConfigEntry> {
  return (await fetchConfigEntry(query)) ?? {};
}
