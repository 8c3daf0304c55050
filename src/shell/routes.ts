import { createContext, useContext, type ReactNode } from 'react';

export type RouteName = '/' | 'profile' | 'volunteer' | 'guide' | 'info';

/** Makes a fresh instance of a named screen. Provided by the app. */
export type RouteTable = Record<RouteName, () => ReactNode>;

export const RoutesContext = createContext<RouteTable | null>(null);

export function useRoutes(): RouteTable {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('useRoutes outside RoutesContext');
  return routes;
}
