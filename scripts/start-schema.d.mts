/*
 * Types the plain JavaScript module that cuts a schema bundle down to chosen messages.
 */
import type { BundleNode } from '../src/proto/plan';

export const START_MESSAGES: Record<string, string[]> & { dovra: string[] };
export function startPart(bundle: BundleNode, messages: string[]): BundleNode;
