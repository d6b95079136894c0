import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppServices } from './AppServices';

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** Every service; prefer `useServicesOf`, which names what the screen uses. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  // The context's default is null, so a missing provider fails here and not later at some property
  // access.
  if (!services) throw new Error('useServices outside AppServicesProvider');
  return services;
}

/**
 * The named services only, so a screen's dependencies read from its call. The same object while the
 * services stay the same, so it can stand in an effect's dependencies.
 */
export function useServicesOf<K extends keyof AppServices>(...names: K[]): Pick<AppServices, K> {
  const services = useServices();
  const key = names.join();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the names are fixed per call site; `key` stands for them
  return useMemo(() => pick(services, names), [services, key]);
}

function pick<K extends keyof AppServices>(services: AppServices, names: K[]): Pick<AppServices, K> {
  const chosen = {} as Pick<AppServices, K>;
  for (const name of names) chosen[name] = services[name];
  return chosen;
}
