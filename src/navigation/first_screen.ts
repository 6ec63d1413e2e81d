import { ROUTES } from '@/navigation/routes';
import * as v from '@/lib/schema';
import { coldStateFromAddress } from '@/navigation/web_addresses';

/**
 * Whether the app opened at the web `address` shows the home tab first: the tab shell alone, on
 * its first tab ("/home", "/tabs/0"). The splash ("/") loads nothing and is not one of them.
 */
export function opensOnHome(address: string): boolean {
  const routes = coldStateFromAddress(address)?.routes;
  if (routes?.length !== 1) return false;
  const [{ name, params }] = routes;
  if (name !== '/home' && name !== 'TabsScreen') return false;
  const args = v.safeParse(ROUTES[name].args, params ?? {});
  return args.success && (args.output?.initialTab ?? 0) === 0;
}
