// What the other areas use of sign-in.
export * from './sign-in';
export * from './texts';
