// The device's payment facility as this feature uses it. A development or sandbox build
// (VITE_SANDBOX_PAY=1) pays through the sandbox's stand-in; the flag is a build-time constant, so
// a user build holds neither the stand-in's sheet nor its settlement.
import { SANDBOX_PAY } from '@/core/env';
import { payment, setPayment } from '@/platform/payment';
import { createSandboxPayment } from './sandbox-payment';

if (SANDBOX_PAY) setPayment(createSandboxPayment());

export { payment };
