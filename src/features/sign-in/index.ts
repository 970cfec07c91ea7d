// What the other areas use of sign-in.
export * from './sign-in';
export * from './texts';
// the pieces the phone-rebinding screens are built from
export { createCountdown, type Countdown } from './countdown';
export { parseCountryChoice, provideGetValue, type CountryRecord } from './country';
export { agreementLink } from './links';
export { default as CodeScreen } from './CodeScreen.vue';
export { default as CountrySelect } from './CountrySelect.vue';
