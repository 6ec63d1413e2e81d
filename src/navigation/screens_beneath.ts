/** A screen of the stack as an address opens it: its route name and the arguments it carries. */
export interface AddressedScreen {
  name: string;
  params?: Record<string, unknown>;
}

const LESSON_SCREENS: readonly string[] = [
  'YoutubeVideoPlayer',
  'PlayVideoFromNetwork',
  'FromVimeoPlayer',
  'VimeoIframe',
  'WebViewScreenIframe',
  'FileDataScreen',
  'ImageViewrScreen',
];

const tab = (initialTab: number): AddressedScreen => ({
  name: 'TabsScreen',
  params: { initialTab },
});

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The screen a student reaches this one from, built from its own address: a lesson's course
 * player (a preview's course page), a course player's My Courses tab, a ticket's or a new
 * ticket's Customer Support, an invoice's Purchase History. Undefined where none fits: back
 * from there leads to the home tab.
 */
export function screenBeneath(screen: AddressedScreen): AddressedScreen | undefined {
  const params = screen.params ?? {};
  if (LESSON_SCREENS.includes(screen.name)) {
    if (!given(params.courseId)) return undefined;
    return given(params.lessonId)
      ? { name: 'MyCourseDetailScreen', params: { courseId: params.courseId } }
      : { name: '/course-details', params: { id: params.courseId } };
  }
  switch (screen.name) {
    case 'MyCourseDetailScreen':
      return tab(1);
    case 'TicketDetailsScreen':
    case 'CreateSupportTicketScreen':
      return { name: 'CustomerSupportScreen' };
    case 'PurchaseHistoryInvoice':
      return { name: 'PurchaseHistoryScreen' };
  }
  return undefined;
}

/** The screens an address opened cold stands on, bottom first, ending with the screen itself. */
export function withScreensBeneath(screen: AddressedScreen): AddressedScreen[] {
  const stack = [screen];
  for (let below = screenBeneath(screen); below; below = screenBeneath(below)) {
    stack.unshift(below);
  }
  return stack;
}
