import { useRoute } from '@react-navigation/native';
import * as v from 'valibot';

import type { CategoryRouteArgs } from '@/navigation/routes';
import { intArg, parseRouteArgs } from '@/navigation/route_args';

const CategoryRouteArgsSchema = v.object({
  category_id: intArg,
  title: v.nullish(v.string()),
});

/** The arguments of "/sub-cat" and "/sub-category"; a missing or wrong category id throws. */
export function useCategoryRouteArgs(): CategoryRouteArgs {
  return parseRouteArgs(CategoryRouteArgsSchema, useRoute().params);
}
