import { lessonTarget, type LessonTarget } from '@/hooks/lesson_action';
import { downloadTarget } from '@/hooks/open_download';
import { isNoConnection } from '@/lib/no_connection';
import type { Section } from '@/models/section';
import { selectPreview, type PreviewTarget } from '@/lib/preview_selection';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { ContentNotFound, isContentRoute, type ContentRoute } from '@/navigation/content_routes';
import type { AppStores } from '@/providers/app_stores';
import { QueryKeys } from '@/providers/query_keys';

type Params = Record<string, unknown>;

/** An id from the screen's arguments; a web address gives it as decimal text. */
function intOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/** The arguments a lesson's target gives `route`, or undefined when the lesson opens elsewhere. */
function lessonParams(
  route: ContentRoute,
  target: LessonTarget,
  courseId: number,
): Params | undefined {
  if (target.kind === 'open') return target.route === route ? target.params : undefined;
  if (target.kind !== 'vimeo') return undefined;
  if (route === 'VimeoIframe') return { url: target.embedUrl };
  if (route === 'FromVimeoPlayer') return { courseId, videoId: target.videoId };
  return undefined;
}

function previewParams(
  route: ContentRoute,
  target: PreviewTarget,
  courseId: number,
): Params | undefined {
  if (target.kind === 'youtube' && route === 'YoutubeVideoPlayer')
    return { videoUrl: target.videoUrl };
  if (target.kind === 'network' && route === 'PlayVideoFromNetwork')
    return { videoUrl: target.videoUrl };
  if (target.kind === 'vimeo' && route === 'FromVimeoPlayer')
    return { courseId, videoId: target.videoId };
  return undefined;
}

async function lessonOf(
  route: ContentRoute,
  courseId: number,
  lessonId: number,
  stores: AppStores,
) {
  const { queryClient } = stores;
  const { downloads, myCourses } = await stores.studentStores();
  // A lesson on the device opens from its file, online or not.
  await downloads.refreshOwner();
  const saved = downloads.stateOf(courseId, lessonId);
  if (saved.kind === 'downloaded') {
    const target = await downloadTarget(downloads, saved.record);
    if (target.kind === 'open' && target.route === route) return target.params;
  }
  let sections: readonly Section[];
  try {
    sections = await myCourses.readSections(courseId);
  } catch (error) {
    // Without a connection the curriculum saved on the device says what the lesson is.
    const held = queryClient.getQueryData<readonly Section[]>(QueryKeys.sections(courseId));
    if (!isNoConnection(error) || !held) throw error;
    sections = held;
  }
  const lesson = sections
    .flatMap((section) => section.lessons)
    .find((candidate) => candidate.id === lessonId);
  const params = lesson && lessonParams(route, lessonTarget(lesson), courseId);
  if (!params) throw new ContentNotFound();
  return { ...params, courseId, lessonId };
}

async function previewOf(route: ContentRoute, courseId: number, stores: AppStores) {
  const { courses, queryClient } = stores;
  const detail = await queryClient.fetchQuery({
    queryKey: QueryKeys.course(courseId),
    queryFn: () => courses.fetchCourseDetailById(courseId),
  });
  if (!detail) throw new ContentNotFound();
  const params = previewParams(route, selectPreview(detail.preview), courseId);
  if (!params) throw new ContentNotFound();
  return { ...params, courseId };
}

async function paymentOf(id: number | undefined, stores: AppStores): Promise<Params> {
  const { queryClient } = stores;
  const { purchaseHistory } = await stores.studentStores();
  const purchases = await queryClient.fetchQuery({
    queryKey: QueryKeys.purchases(),
    queryFn: () => purchaseHistory.fetchPurchaseHistory(),
  });
  const payment = purchases.find((candidate) => candidate.id === id);
  if (id === undefined || !payment) throw new ContentNotFound();
  const { createdAt, courseTitle, paymentType, currency, amount } = payment;
  return { id, createdAt, courseTitle, paymentType, currency, amount };
}

/** Lessons need a lesson; the players without one play the course's public preview. */
const PREVIEW_ROUTES: readonly ContentRoute[] = [
  'YoutubeVideoPlayer',
  'PlayVideoFromNetwork',
  'FromVimeoPlayer',
];

/**
 * Reads what a screen opened from its address shows, by the ids the address holds: a lesson from
 * the student's own sections, a preview from the course's public page, a payment from the
 * student's purchases. Anything else fails with `ContentNotFound`.
 */
export async function readContent<R extends RouteName>(
  name: R,
  params: object | undefined,
  stores: AppStores,
): Promise<RootStackParamList[R]> {
  if (!isContentRoute(name)) throw new ContentNotFound();
  const given = (params ?? {}) as Params;
  const courseId = intOrUndefined(given.courseId);
  const lessonId = intOrUndefined(given.lessonId);
  let content: Params;
  if (name === 'PurchaseHistoryInvoice')
    content = await paymentOf(intOrUndefined(given.id), stores);
  else if (courseId !== undefined && lessonId !== undefined)
    content = await lessonOf(name, courseId, lessonId, stores);
  else if (courseId !== undefined && PREVIEW_ROUTES.includes(name))
    content = await previewOf(name, courseId, stores);
  else throw new ContentNotFound();
  return content as RootStackParamList[R];
}
