/** The header sets every request uses; names and order are part of the backend contract. */
export type HeaderSet =
  | 'jsonWithToken'
  | 'acceptWithToken'
  | 'tokenThenAccept'
  | 'tokenOnly'
  | 'jsonWithoutToken'
  | 'acceptOnly'
  | 'none';

/**
 * How the fields of a call are packed: `json` becomes a JSON text, `form` a URL-encoded one
 * (`p&ss=1` is sent as `p%26ss%3D1`), and `multipart` a FormData that can also hold files. In the
 * table below every GET uses `none`, and so do the two POSTs that send no fields, the checkout
 * link and the logout.
 */
export type BodyKind = 'none' | 'json' | 'form' | 'multipart';

/**
 * The shape each entry of the table is checked against. Because the table is declared `as const
 * satisfies`, its entries keep their literal types, so an optional key that an entry leaves out is
 * missing from that entry's type too. Code that handles any endpoint should take this interface,
 * where the optional keys can be read and may be undefined.
 */
export interface EndpointDef {
  /**
   * The method does not tell whether a call changes something. Free enrolment, the wishlist and
   * cart toggles and saving course progress are all GET requests here, so do not repeat or cache a
   * request just because it is a GET; a toggle sent twice may undo itself.
   */
  readonly method: 'GET' | 'POST';
  /** Path under the origin; `{name}` marks a path value inserted percent-encoded. */
  readonly path: string;
  /** Query keys in the order they are sent. */
  readonly query?: readonly string[];
  /**
   * Chosen apart from the body: many GET requests use `jsonWithToken` and so send a JSON
   * Content-Type with no body. `acceptWithToken` and `tokenThenAccept` hold the same two headers
   * in opposite order, so they are not interchangeable. The watch history call uses `none` because
   * its token travels in the path.
   */
  readonly headers: HeaderSet;
  /**
   * Must agree with `headers`, which the types do not check. Entries with a `json` body use a set
   * that carries the JSON Content-Type. Entries with a `form` or `multipart` body use a set
   * without any, since the platform has to add its own; for multipart that header holds the
   * boundary, without which the parts cannot be read.
   */
  readonly body: BodyKind;
  /** Only a few requests limit the wait for a reply. */
  readonly timeoutMs?: number;
  /** A 401 to a request that carries the token ends the session, except where this is false. */
  readonly refusalEndsSession?: false;
}

/** Every backend endpoint the app calls. */
export const Endpoints = {
  topCourses: { method: 'GET', path: '/api/top_courses', headers: 'none', body: 'none' },
  categoryWiseCourse: {
    method: 'GET',
    path: '/api/category_wise_course',
    query: ['category_id'],
    headers: 'none',
    body: 'none',
  },
  coursesBySearchString: {
    method: 'GET',
    path: '/api/courses_by_search_string',
    query: ['search_string'],
    headers: 'none',
    body: 'none',
  },
  filterCourse: {
    method: 'GET',
    path: '/api/filter_course',
    query: [
      'selected_category',
      'selected_price',
      'selected_level',
      'selected_language',
      'selected_rating',
      'selected_search_string',
    ],
    headers: 'none',
    body: 'none',
  },
  categories: { method: 'GET', path: '/api/categories', headers: 'none', body: 'none' },
  allCategories: { method: 'GET', path: '/api/all_categories', headers: 'none', body: 'none' },
  subCategories: { method: 'GET', path: '/api/sub_categories/{id}', headers: 'none', body: 'none' },
  categoryDetails: {
    method: 'GET',
    path: '/api/category_details',
    query: ['category_id'],
    headers: 'none',
    body: 'none',
  },
  languages: { method: 'GET', path: '/api/languages', headers: 'none', body: 'none' },
  courseDetailsById: {
    method: 'GET',
    path: '/api/course_details_by_id',
    query: ['course_id'],
    headers: 'jsonWithToken',
    body: 'none',
  },
  freeCourseEnroll: {
    method: 'GET',
    path: '/api/free_course_enroll/{id}',
    headers: 'jsonWithToken',
    body: 'none',
  },
  toggleWishlistItems: {
    method: 'GET',
    path: '/api/toggle_wishlist_items',
    query: ['course_id'],
    headers: 'jsonWithToken',
    body: 'none',
  },
  myWishlist: { method: 'GET', path: '/api/my_wishlist', headers: 'jsonWithToken', body: 'none' },
  toggleCartItems: {
    method: 'GET',
    path: '/api/toggle_cart_items',
    query: ['course_id'],
    headers: 'jsonWithToken',
    body: 'none',
  },
  cartList: { method: 'GET', path: '/api/cart_list', headers: 'jsonWithToken', body: 'none' },
  cartTools: { method: 'GET', path: '/api/cart_tools', headers: 'jsonWithToken', body: 'none' },
  checkoutLink: {
    method: 'POST',
    path: '/api/mobile/checkout-link',
    headers: 'acceptWithToken',
    body: 'none',
    timeoutMs: 20_000,
  },
  login: { method: 'POST', path: '/api/login', headers: 'none', body: 'form' },
  signup: {
    method: 'POST',
    path: '/api/signup',
    query: ['type'],
    headers: 'jsonWithoutToken',
    body: 'json',
  },
  forgotPassword: {
    method: 'POST',
    path: '/api/forgot_password',
    headers: 'jsonWithoutToken',
    body: 'json',
  },
  myCourses: { method: 'GET', path: '/api/my_courses', headers: 'jsonWithToken', body: 'none' },
  sections: {
    method: 'GET',
    path: '/api/sections',
    query: ['course_id'],
    headers: 'jsonWithToken',
    body: 'none',
  },
  saveCourseProgress: {
    method: 'GET',
    path: '/api/save_course_progress',
    query: ['lesson_id'],
    headers: 'jsonWithToken',
    body: 'none',
  },
  updateWatchHistory: {
    method: 'POST',
    path: '/api/update_watch_history/{token}',
    headers: 'none',
    body: 'form',
  },
  zoomMeetings: {
    method: 'GET',
    path: '/api/zoom/meetings',
    query: ['course_id'],
    headers: 'jsonWithToken',
    body: 'none',
  },
  logout: {
    method: 'POST',
    path: '/api/logout',
    headers: 'acceptWithToken',
    body: 'none',
    timeoutMs: 10_000,
    // The student is signing out already.
    refusalEndsSession: false,
  },
  updatePassword: {
    method: 'POST',
    path: '/api/update_password',
    headers: 'jsonWithToken',
    body: 'json',
  },
  updateUserdata: {
    method: 'POST',
    path: '/api/update_userdata',
    headers: 'tokenOnly',
    body: 'multipart',
  },
  accountDisable: {
    method: 'POST',
    path: '/api/account_disable',
    headers: 'jsonWithToken',
    body: 'json',
  },
  purchaseHistory: {
    method: 'GET',
    path: '/api/purchase_history',
    headers: 'jsonWithToken',
    body: 'none',
  },
  supportTicket: {
    method: 'GET',
    path: '/api/support_ticket',
    headers: 'jsonWithToken',
    body: 'none',
  },
  supportTicketMessage: {
    method: 'GET',
    path: '/api/support_ticket_message/{code}',
    headers: 'acceptWithToken',
    body: 'none',
  },
  supportTicketMessageStore: {
    method: 'POST',
    path: '/api/support_ticket_message_store',
    headers: 'tokenThenAccept',
    body: 'multipart',
  },
  ticketPriorities: {
    method: 'GET',
    path: '/api/ticket_priorities',
    headers: 'acceptOnly',
    body: 'none',
  },
  ticketStatus: { method: 'GET', path: '/api/ticket_status', headers: 'acceptOnly', body: 'none' },
  ticketCategories: {
    method: 'GET',
    path: '/api/ticket_categories',
    headers: 'none',
    body: 'none',
  },
  supportTicketStore: {
    method: 'POST',
    path: '/api/support_ticket_store',
    headers: 'tokenThenAccept',
    body: 'multipart',
  },
} as const satisfies Record<string, EndpointDef>;
