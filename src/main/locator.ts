// The process-wide service registry, filled once by `_setupLocator` at start-up.
import { ServiceRegistry } from './service-registry';

export const locator = new ServiceRegistry();
