import { courseListQuery, courseQuery } from '@/hooks/queries/catalogue_queries';
import { ROUTES, type CoursesRouteArgs } from '@/navigation/routes';
import * as v from '@/lib/schema';
import { coldStateFromAddress } from '@/navigation/web_addresses';
import type { AppStores } from '@/providers/app_stores';
import { homeFirstRequests, type FirstRequests } from '@/providers/first_requests';

/**
 * The screen a web address opens alone, whose first requests the app may send before it draws:
 * the home tab, the course list, or a course's page. Other addresses give undefined.
 */
export type FirstScreen =
  | { readonly name: '/home' }
  | { readonly name: '/courses'; readonly args: CoursesRouteArgs }
  | { readonly name: '/course-details'; readonly courseId: number };

/**
 * The first screen of the app opened at the web `address`, when it is one of those above and its
 * arguments are sound. The home tab is the tab shell alone on its first tab ("/home",
 * "/tabs/0"); the splash ("/") loads nothing and is not one of them.
 */
export function firstScreenAt(address: string): FirstScreen | undefined {
  const routes = coldStateFromAddress(address)?.routes;
  if (routes?.length !== 1) return undefined;
  const [{ name, params = {} }] = routes;
  switch (name) {
    case '/home':
    case 'TabsScreen': {
      const args = v.safeParse(ROUTES[name].args, params);
      return args.success && (args.output?.initialTab ?? 0) === 0 ? { name: '/home' } : undefined;
    }
    case '/courses': {
      const args = v.safeParse(ROUTES['/courses'].args, params);
      return args.success ? { name: '/courses', args: args.output } : undefined;
    }
    case '/course-details': {
      const args = v.safeParse(ROUTES['/course-details'].args, params);
      return args.success ? { name: '/course-details', courseId: args.output.id } : undefined;
    }
    default:
      return undefined;
  }
}

/** The first requests of `screen`, as it will send them when drawn. */
export function firstRequestsOf(screen: FirstScreen, stores: AppStores): FirstRequests {
  switch (screen.name) {
    case '/home':
      return { beforeRestore: homeFirstRequests(stores), afterRestore: [] };
    case '/courses':
      return { beforeRestore: [courseListQuery(stores.courses, screen.args)], afterRestore: [] };
    case '/course-details':
      return { beforeRestore: [], afterRestore: [courseQuery(stores.courses, screen.courseId)] };
  }
}
