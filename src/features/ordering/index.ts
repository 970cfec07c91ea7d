// What the other areas use of the ordering flow: the appraisal points, the route query that
// carries the selection, and the order submission.
export * from './flow-query';
export * from './points';
export * from './submit';
export * from './kept-points';
