// What the other areas use of the app's own services.
export * from './attribution';
export * from './buried';
export * from './config-center';
export * from './h5';
export * from './identity';
export { languageSettled } from './launch';
export * from './push';
export * from './user';
export * from './web-address';
