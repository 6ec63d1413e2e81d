import type { CourseDetail } from '@/models/course_detail';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { useStores } from '@/hooks/stores_context';
import { COURSE_BOTTOM_BAR_HEIGHT, CourseBottomBar } from '@/widgets/course_bottom_bar';
import {
  CoursePageFrame,
  FLOATING_BUTTON_ROOM,
  useBottomInset,
  usePlayPreview,
} from '@/widgets/course_page';
import { CoursePageBody, type CoursePageContent } from '@/widgets/course_page_body';
import { LoadingView } from '@/widgets/loading_view';
import { RequestView } from '@/widgets/request_view';
import { useCourse } from '@/hooks/queries/catalogue';
import { buildPopupDialogWishList } from '@/widgets/util';

function contentOf(detail: CourseDetail): CoursePageContent {
  return {
    title: detail.title,
    thumbnail: detail.thumbnail,
    price: detail.price,
    rating: detail.averageRating,
    reviews: detail.totalReviews,
    shareLink: detail.shareableLink,
    // An absent flag is drawn as not wishlisted.
    isWishlisted: detail.isWishlisted === true,
    tabs: [detail.includes, detail.outcomes, detail.requirements],
    sections: detail.sections,
  };
}

/**
 * The page of one course, "/course-details": loaded when first shown, then following its own
 * record in the cache as the wishlist and cart controls change it. Each time it comes back into
 * view (uncovered, or the app back in the foreground) it asks for the course again in place,
 * without a loading view, so that its heart and cart button show what changed elsewhere.
 */
export function CourseDetailScreen({ route }: ScreenProps<'/course-details'>) {
  const { id: courseId } = routeArgs(route);
  const { courses } = useStores();
  const bottomInset = useBottomInset();
  const playPreview = usePlayPreview();
  const { state, run, data } = useCourse(courseId);
  // A reply without any course leaves nothing to show for this id.
  const detail = data ?? undefined;

  const onHeart = () => buildPopupDialogWishList(courses, detail?.isWishlisted, detail?.id);

  const barHeight = COURSE_BOTTOM_BAR_HEIGHT + bottomInset;
  const bottomBar =
    state.kind === 'loading' ? (
      <LoadingView height={barHeight} size="small" testID="bottom-bar-loading" />
    ) : detail ? (
      <CourseBottomBar detail={detail} bottomInset={bottomInset} />
    ) : undefined;

  return (
    <CoursePageFrame
      testID="course-detail-screen"
      bottomBar={bottomBar}
      bottomBarHeight={barHeight}
      body={
        <RequestView
          state={state}
          onRetry={run}
          failedText="This course could not be loaded."
          isEmpty={!detail}
          emptyText="This course is not available."
        >
          {() =>
            detail ? (
              <CoursePageBody
                content={contentOf(detail)}
                onPlay={() => playPreview(detail.preview, courseId)}
                onHeart={onHeart}
                bottomInset={FLOATING_BUTTON_ROOM}
              />
            ) : null
          }
        </RequestView>
      }
    />
  );
}
