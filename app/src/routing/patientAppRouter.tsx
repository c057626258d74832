import { valueProvider } from '@halda/shared-core/providers/kit';
import { useRoutes, type RouteObject } from 'react-router';
import { patientAppRoutes } from './routeMap';

/** The route map the app is drawn from; the location comes from the browser history around it. */
export interface PatientAppRouter {
  readonly routes: RouteObject[];
}

/** Created once per process; the initial location "/" leads to "/login". */
export const patientAppRouterProvider = valueProvider<PatientAppRouter>(
  'patientAppRouterProvider',
  () => ({ routes: patientAppRoutes }),
);

/** The screen for the current location. */
export function PatientAppRoutes({ router }: { router: PatientAppRouter }) {
  return useRoutes(router.routes);
}
