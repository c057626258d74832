import { hostedPaymentLinks } from '@halda/backend-functions/payments/hostedPaymentLinks';
import type { PaymentProvider } from '@halda/backend-functions/payments/paymentProvider';
import { defineSecret } from 'firebase-functions/params';

/** The provider's API secret, kept in the project's Secret Manager, never in code or `.env`. */
export const paymentKeySecret = defineSecret('PAYMENT_KEY_SECRET');

const setting = (value: string | undefined) => (value?.trim() ? value.trim() : undefined);

/**
 * The hosted payment provider the functions' settings name (`PAYMENT_KEY_ID`, optionally
 * `PAYMENT_API_URL` and `PAYMENT_RETURN_URL`); without a key id online payment is off.
 */
export function hostedPayments(
  env: NodeJS.ProcessEnv = process.env,
  secret: () => string = () => paymentKeySecret.value(),
): PaymentProvider | undefined {
  const keyId = setting(env.PAYMENT_KEY_ID);
  if (!keyId) return undefined;
  return hostedPaymentLinks({
    apiUrl: setting(env.PAYMENT_API_URL) ?? 'https://api.razorpay.com',
    keyId,
    keySecret: secret(),
    returnUrl: setting(env.PAYMENT_RETURN_URL),
  });
}
