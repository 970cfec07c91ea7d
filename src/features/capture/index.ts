// What the other areas use of the capture flow.
export * from './capture-points';
