// The report rules: pure functions of the report record that the report pages, their
// components and the share poster read. Nothing in them touches the page, the store or the network.
export * from './verdict';
export * from './expert-texts';
export * from './labour-view';
export * from './geometry';
export * from './links';
