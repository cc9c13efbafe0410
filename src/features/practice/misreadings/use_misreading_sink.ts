import { useAppServices } from '@/core/di/app_services_context';
import { MisreadingSink } from './misreading';

// Apart from the token, which the start-up wiring registers: the screens' hook loads with them.
const ignoreMisreadings: MisreadingSink = { noteMisreadings: () => undefined };

/** The review book's sink; a registry without one (a screen test of another feature) drops them. */
export function useMisreadingSink(): MisreadingSink {
  const { registry } = useAppServices();
  return registry.isRegistered(MisreadingSink) ? registry.get(MisreadingSink) : ignoreMisreadings;
}
