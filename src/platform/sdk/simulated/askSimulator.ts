// The simulated vendor apps' own side: when the user taps "成功" on the simulation sheet, the
// vendor's app (here its stand-in, reached through the companion) issues what the real one would:
// an authorisation code, a login token, a payment verdict. Production builds name no simulator,
// and without one each simulated SDK answers in the page.
import { pageSettings } from '../../../foundation/pageSettings';
import type { SimulatedVendorName } from './SimulatedVendor';
import { messageOf } from '../../../foundation/failure';

/** Asks a simulated vendor app; resolves to its JSON answer, rejects when it cannot be reached or refuses. */
export type SimulatorAsk = (vendor: SimulatedVendorName, path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;

/** Marks a failed ask: the vendor app could not be reached, refused, or answered something unreadable. */
class SimulatorError extends Error {
  override name = 'SimulatorError';
}

// The companion's mark of a connection failure to the host (see src/net/timedFetch.ts).
const NATIVE_ERROR_HEADER = 'x-native-error';

/** POSTs `body` as JSON to `<simulatorBase>/<vendor><path>`. */
export async function askSimulator(
  vendor: SimulatedVendorName,
  path: string,
  body: Record<string, unknown>,
  base: string = pageSettings.sdk.simulatorBase,
): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(`${base}/${vendor}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (e) {
    throw new SimulatorError(`simulated ${vendor} app unreachable: ${messageOf(e)}`);
  }
  if (response.headers.get(NATIVE_ERROR_HEADER) !== null) throw new SimulatorError(`simulated ${vendor} app unreachable`);
  const text = await response.text().catch(() => '');
  if (!response.ok) throw new SimulatorError(`simulated ${vendor} app refused (${response.status}): ${text}`);
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = undefined;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new SimulatorError(`simulated ${vendor} app answered no object`);
  return answer as Record<string, unknown>;
}

/** The simulator of this build, or undefined when it names none (the SDKs then answer in the page). */
export function configuredSimulator(base: string = pageSettings.sdk.simulatorBase): SimulatorAsk | undefined {
  return base === '' ? undefined : (vendor, path, body) => askSimulator(vendor, path, body, base);
}
