import type { CourseDetails } from '@/models/course_detail';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { useStores } from '@/hooks/stores_context';
import { CoursePageFrame, FLOATING_BUTTON_ROOM, usePlayVideo } from '@/widgets/course_page';
import { CoursePageBody, type CoursePageContent } from '@/widgets/course_page_body';
import { RequestView } from '@/widgets/request_view';
import { useCourseDetails } from '@/hooks/queries/catalogue';
import { buildPopupDialogWishList } from '@/widgets/util';

/** The full record drawn like the main page; a record without a curriculum cannot be shown. */
function contentOf(details: CourseDetails): CoursePageContent | undefined {
  if (!details.sections) return undefined;
  const includes = details.includes ?? [];
  return {
    title: details.title,
    thumbnail: details.thumbnail,
    price: details.price,
    rating: details.average_rating,
    reviews: details.total_reviews,
    shareLink: details.shareable_link,
    isWishlisted: details.is_wishlisted === true,
    // Every tab of this form lists what the course includes.
    tabs: [includes, includes, includes],
    sections: details.sections,
  };
}

/**
 * The second form of the course page, "/course-details1": the full course record, without a
 * bottom bar. It loads the course given as "id", or asks for "null" without one.
 */
export function CourseDetailScreen1({ route }: ScreenProps<'/course-details1'>) {
  const args = routeArgs(route);
  const courseId = args?.id;
  const { courses } = useStores();
  const playVideo = usePlayVideo();
  const { state, run, data } = useCourseDetails(courseId);

  const details = data?.[0];
  const content = details ? contentOf(details) : undefined;

  const onHeart = () =>
    buildPopupDialogWishList(courses, details?.is_wishlisted === true, details?.id);

  return (
    <CoursePageFrame
      testID="course-details1-screen"
      body={
        <RequestView
          state={state}
          onRetry={run}
          failedText="This course could not be loaded."
          isEmpty={!content}
          emptyText="This course is not available."
        >
          {() =>
            content && details ? (
              <CoursePageBody
                content={content}
                onPlay={() => playVideo(details.preview)}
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
