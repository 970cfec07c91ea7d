// What the other areas use of sign-in.
export * from './sign-in';
export * from './texts';
// the pieces the phone-rebinding screens are built from
export { createCountdown, type Countdown } from './countdown';
export { parseCountryChoice, provideGetValue, type CountryRecord } from './country';
export { agreementLink } from './links';
export { groupPhone, twoDigits } from './use-send-code';
export { default as Validcode } from './Validcode.vue';
export { default as CountrySelect } from './CountrySelect.vue';
