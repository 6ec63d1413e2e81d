import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spacing } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { AppBarOne } from '@/widgets/appbar_one';
import { CommonFunctions } from '@/widgets/common_functions';
import { WithFilterButton } from '@/widgets/filter_button';
import { Screen } from '@/widgets/screen';
import { selectPreview } from '@/lib/preview_selection';

/** The frame of a course page: app bar, body, the floating filter button and an optional bottom bar. */
export function CoursePageFrame({
  testID,
  body,
  bottomBar,
  bottomBarHeight = 0,
}: {
  testID: string;
  body: ReactNode;
  bottomBar?: ReactNode;
  bottomBarHeight?: number;
}) {
  return (
    <Screen testID={testID} appBar={<AppBarOne logo="light_logo.png" />}>
      <WithFilterButton>{body}</WithFilterButton>
      {bottomBar ? <View style={{ height: bottomBarHeight }}>{bottomBar}</View> : null}
    </Screen>
  );
}

/** The space under a course page's last row, besides the room kept for the filter button. */
export const FLOATING_BUTTON_ROOM = Spacing.xl;

/** The bottom safe-area inset, for bars drawn at the bottom edge. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}

/**
 * Plays a course's preview: the address is classified and the matching player opens; a course
 * without a usable preview gets the "no preview" page. The Vimeo player needs the course's id.
 */
export function usePlayPreview(): (preview: string | undefined, courseId: number) => void {
  const navigation = useStackNavigation();
  return (preview, courseId) => {
    const target = selectPreview(preview);
    switch (target.kind) {
      case 'none':
        navigation.push('NoPreviewVideo');
        return;
      case 'unplayable':
        CommonFunctions.showWarningToast('This preview video cannot be played.');
        return;
      case 'vimeo':
        navigation.push('FromVimeoPlayer', { courseId, videoId: target.videoId });
        return;
      case 'youtube':
        navigation.push('YoutubeVideoPlayer', { videoUrl: target.videoUrl, courseId });
        return;
      case 'network':
        navigation.push('PlayVideoFromNetwork', { videoUrl: target.videoUrl, courseId });
    }
  };
}

/** Plays a video address as it is (the full record's preview); without one, the "no preview" page. */
export function usePlayVideo(): (videoUrl: string | undefined) => void {
  const navigation = useStackNavigation();
  return (videoUrl) => {
    if (videoUrl === undefined || videoUrl.length === 0) navigation.push('NoPreviewVideo');
    else navigation.push('PlayVideoFromNetwork', { videoUrl });
  };
}
