/** Settings of the demo backend, read from the environment (see README). */
export interface DemoSettings {
  port: number;
  jwtSecret: string;
  paymentDelayMs: number;
  defaultPlatform: string;
  testControls: boolean;
}

// Development key only: deployments set DEMO_JWT_SECRET. Never printed.
const DEV_JWT_SECRET = 'orvalen-demo-backend-cle-de-developpement-non-secrete';

export const DEFAULT_PORT = 8787;
export const DEFAULT_PAYMENT_DELAY_MS = 20_000;
export const DEFAULT_PLATFORM = 'PELASO_PAY';

/**
 * Falls back on blank, fractional, negative or non-numeric text instead of failing at start. Zero
 * is accepted: "0" gives 0, while "-5" or "2.5" gives the fallback.
 */
function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * Reads the variables at each call, not once at import. Test controls need exactly "1"; "true"
 * leaves them off. A platform made of spaces counts as unset.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    port: intSetting(env.DEMO_BACKEND_PORT, DEFAULT_PORT),
    jwtSecret: env.DEMO_JWT_SECRET && env.DEMO_JWT_SECRET.length > 0 ? env.DEMO_JWT_SECRET : DEV_JWT_SECRET,
    paymentDelayMs: intSetting(env.DEMO_PAYMENT_DELAY_MS, DEFAULT_PAYMENT_DELAY_MS),
    defaultPlatform: env.DEMO_DEFAULT_PLATFORM?.trim() || DEFAULT_PLATFORM,
    testControls: env.DEMO_TEST_CONTROLS === '1',
  };
}
