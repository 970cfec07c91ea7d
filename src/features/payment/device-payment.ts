// The device's payment facility as this feature uses it. A development or sandbox build
// (VITE_SANDBOX_PAY=1) pays through the sandbox's stand-in; the flag is a build-time constant, so
// a user build holds neither the stand-in's sheet nor its settlement.
import { payment, setPayment } from '@/platform/payment';
import { createSandboxPayment } from './sandbox-payment';

if (import.meta.env.VITE_SANDBOX_PAY === '1') setPayment(createSandboxPayment());

export { payment };
