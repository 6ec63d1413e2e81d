import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as v from '@/lib/schema';

import { intArg, noArgs, parseRouteArgs } from '@/navigation/route_args';

/** Keys that callers of "/courses" send beside the mode's own, null or unread. */
const coursesExtras = {
  category_id: v.nullish(intArg),
  search_query: v.nullish(v.string()),
  /** Sent (spelt so) by the "All courses" buttons; never read. */
  seacrh_query: v.nullish(v.string()),
};

const ALL = 'all';
/** A category or sub-category as the filter sends it: "all", or its id in decimal. */
const filterId = v.pipe(v.string(), v.regex(/^(all|\d{1,18})$/));

/** The filter form's choices, so that the same results can be read again from the address. */
const filterCriteria = {
  category: v.optional(filterId, ALL),
  sub_category: v.nullish(filterId),
  price: v.optional(v.picklist([ALL, 'free', 'paid']), ALL),
  level: v.optional(v.picklist([ALL, 'beginner', 'intermediate', 'advanced']), ALL),
  language: v.optional(v.pipe(v.string(), v.maxLength(100)), ALL),
  rating: v.optional(v.picklist([ALL, '1', '2', '3', '4', '5']), ALL),
};

/** What fills the course list first, by mode. */
const coursesArgs = v.variant('type', [
  v.object({ ...coursesExtras, type: v.literal('category'), category_id: intArg }),
  v.object({ ...coursesExtras, type: v.literal('search'), search_query: v.string() }),
  v.object({ ...coursesExtras, type: v.literal('filter'), ...filterCriteria }),
  v.object({ ...coursesExtras, type: v.literal('all') }),
]);

const categoryArgs = v.object({ category_id: intArg, title: v.nullish(v.string()) });

/** A number; in a browser address it arrives as decimal text. */
const numberArg = v.union([
  v.number(),
  v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/), v.transform(Number)),
]);

/** One payment, copied into the invoice screen; every field may be absent. */
const invoiceArgs = v.object({
  id: v.nullish(intArg),
  createdAt: v.nullish(v.string()),
  courseTitle: v.nullish(v.string()),
  paymentType: v.nullish(v.string()),
  currency: v.nullish(v.string()),
  amount: v.nullish(numberArg),
});

/** The tab a shell opens on; anything else in a browser address opens the home tab. */
const tabIndex = v.fallback(
  v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.transform(Number))]),
    v.picklist([0, 1, 2, 3] as const),
  ),
  0,
);

/** Where a screen takes the lesson it shows from: pushed in the app, or read again by its ids. */
const lessonIds = { courseId: v.optional(intArg), lessonId: v.optional(intArg) };

/** A lesson or preview screen's web address names the course and lesson, never what they show. */
const LESSON_ADDRESS = ['courseId', 'lessonId'] as const;

/**
 * What a route is besides its address and arguments: `signedIn` routes need a session (opened
 * without one, the login screen comes first and then the route); `address` lists the only
 * arguments a web address may carry, where the others are content or outside addresses that
 * a crafted link must never be able to supply.
 */
export interface RouteSpec {
  path: string;
  args: v.GenericSchema;
  signedIn?: true;
  address?: readonly string[];
}

/**
 * Every screen of the stack: its browser address and the schema that checks its arguments. The
 * named routes are registered under their own names; the other screens under their component's.
 * The navigator, the web addresses, the argument types and the test stack are all built from it.
 */
export const ROUTES = {
  SplashScreen: { path: '', args: noArgs },
  // A tab shell on the home tab.
  '/home': { path: 'home', args: v.optional(v.object({ initialTab: v.optional(tabIndex) })) },
  TabsScreen: { path: 'tabs/:initialTab', args: v.object({ initialTab: tabIndex }) },
  // `next`: the app's own address to open after signing in (checked before it is opened).
  '/login': { path: 'login', args: v.optional(v.object({ next: v.optional(v.string()) })) },
  '/courses': { path: 'courses', args: coursesArgs },
  // The title is the app's to pass along; an address names the category by its id alone.
  '/sub-cat': { path: 'sub-cat', args: categoryArgs, address: ['category_id'] },
  '/course-details': { path: 'course-details/:id', args: v.object({ id: intArg }) },
  // The full record of a course; without an id the backend is asked for "null".
  '/course-details1': {
    path: 'course-details1',
    args: v.optional(v.object({ id: v.optional(intArg) })),
  },
  '/sub-category': { path: 'sub-category', args: categoryArgs, address: ['category_id'] },
  '/account_delete': { path: 'account-delete', args: noArgs, signedIn: true },
  FilterScreen: { path: 'filter', args: noArgs },
  SignUpScreen: { path: 'sign-up', args: noArgs },
  ForgetPasswordScreen: { path: 'forgot-password', args: noArgs },
  EmailVerificationNotice: { path: 'email-verification', args: noArgs },
  FogotPasswordVerificationNotice: { path: 'reset-password-sent', args: noArgs },
  MyWishlistScreen: { path: 'my-wishlist', args: noArgs, signedIn: true },
  NoPreviewVideo: { path: 'no-preview', args: noArgs },
  MyCourseDetailScreen: {
    path: 'my-course/:courseId',
    args: v.object({ courseId: intArg }),
    signedIn: true,
  },
  YoutubeVideoPlayer: {
    path: 'youtube-player',
    args: v.object({ videoUrl: v.optional(v.string()), ...lessonIds }),
    address: LESSON_ADDRESS,
  },
  PlayVideoFromNetwork: {
    path: 'video-player',
    args: v.object({ videoUrl: v.optional(v.string()), ...lessonIds }),
    address: LESSON_ADDRESS,
  },
  FromVimeoPlayer: {
    path: 'vimeo-player',
    args: v.object({
      courseId: intArg,
      videoId: v.optional(v.string()),
      lessonId: v.optional(intArg),
    }),
    address: LESSON_ADDRESS,
  },
  VimeoIframe: {
    path: 'vimeo-iframe',
    args: v.object({ url: v.optional(v.string()), ...lessonIds }),
    address: LESSON_ADDRESS,
  },
  WebViewScreenIframe: {
    path: 'web-page',
    args: v.object({ videoUrl: v.optional(v.string()), ...lessonIds }),
    address: LESSON_ADDRESS,
  },
  FileDataScreen: {
    path: 'text-lesson',
    args: v.object({
      attachment: v.optional(v.string()),
      summary: v.optional(v.string()),
      ...lessonIds,
    }),
    signedIn: true,
    address: LESSON_ADDRESS,
  },
  ImageViewrScreen: {
    path: 'image-lesson',
    args: v.object({ attachmentUrl: v.optional(v.string()), ...lessonIds }),
    signedIn: true,
    address: LESSON_ADDRESS,
  },
  CustomerSupportScreen: { path: 'support', args: noArgs, signedIn: true },
  CreateSupportTicketScreen: { path: 'support/new-ticket', args: noArgs, signedIn: true },
  TicketDetailsScreen: {
    path: 'support/ticket/:ticketCode',
    args: v.object({ ticketCode: v.string() }),
    signedIn: true,
  },
  EditPrfileScreen: { path: 'edit-profile', args: noArgs, signedIn: true },
  UpdatePasswordScreen: { path: 'update-password', args: noArgs, signedIn: true },
  PurchaseHistoryScreen: { path: 'purchase-history', args: noArgs, signedIn: true },
  DownloadsScreen: { path: 'downloads', args: noArgs, signedIn: true },
  PurchaseHistoryInvoice: {
    path: 'purchase-history/invoice',
    args: invoiceArgs,
    signedIn: true,
    address: ['id'],
  },
  // Any address that names no screen.
  NotFound: { path: '*', args: v.optional(v.object({})) },
} as const satisfies Record<string, RouteSpec>;

type Routes = typeof ROUTES;

export type RouteName = keyof Routes;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** What a caller passes to open each route. */
export type RootStackParamList = { [R in RouteName]: v.InferInput<Routes[R]['args']> };

/** What a screen reads from its route once the arguments are checked. */
export type RouteArgs<R extends RouteName> = v.InferOutput<Routes[R]['args']>;

export type CoursesRouteArgs = RouteArgs<'/courses'>;

/** The tab a shell shows. */
export type TabIndex = RouteArgs<'TabsScreen'>['initialTab'];

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A screen's checked arguments; wrong ones throw, and the screen's boundary shows its error view. */
export function routeArgs<R extends RouteName>(route: {
  name: R;
  params?: RootStackParamList[R];
}): RouteArgs<R> {
  return parseRouteArgs(ROUTES[route.name].args, route.params);
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs an interface
    interface RootParamList extends RootStackParamList {}
  }
}
