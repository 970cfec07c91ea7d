// The language flag of the report pages: a truthy `isInChina` shows the Chinese texts.
export { readInChina as readIsInChina, say, type TextPair as Text } from '@/core/language';
