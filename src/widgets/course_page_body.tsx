import { useAppWindow } from '@/hooks/use_app_window';
import { showToast } from '@/providers/toast_list';
import { textForm } from '@/lib/text_form';
import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { Section } from '@/models/section';
import { shareText } from '@/platform/share_text';
import { RatingRow } from '@/widgets/course_card_parts';
import { CurriculumCard } from '@/widgets/curriculum_card';
import { NetworkImage } from '@/widgets/network_image';
import { TabViewDetails } from '@/widgets/tab_view_details';
import HeartIcon from '../../assets/icons/heart.svg';
import PlayIcon from '../../assets/icons/play.svg';
import ShareIcon from '../../assets/icons/share.svg';
import { useFilterButtonRoom } from '@/widgets/filter_button';

/** What a course page shows, read from whichever record the page loaded. */
export interface CoursePageContent {
  title: unknown;
  thumbnail?: string;
  price: unknown;
  rating: unknown;
  reviews: unknown;
  /** Offered to the share sheet through its text form. */
  shareLink: unknown;
  isWishlisted: boolean;
  /** The lists of the "Includes", "Outcomes" and "Required" tabs. */
  tabs: readonly [readonly unknown[], readonly unknown[], readonly unknown[]];
  sections: readonly Section[];
}

const TABS = [
  { label: 'Includes', heading: 'What is Included' },
  { label: 'Outcomes', heading: 'What you will learn' },
  { label: 'Required', heading: 'Course Requirements' },
] as const;

const TAB_VIEW_HEIGHT = 215;

function DetailTabs({ lists }: { lists: CoursePageContent['tabs'] }) {
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.tabsCard}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.label}
            onPress={() => setSelected(index)}
            style={[styles.tab, index === selected && styles.tabSelected]}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={index === selected}
          >
            <Text style={[styles.tabLabel, index === selected && styles.tabLabelSelected]}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.tabView}>
        <TabViewDetails heading={TABS[selected].heading} items={lists[selected]} />
      </View>
    </View>
  );
}

async function share(link: unknown) {
  try {
    if ((await shareText(textForm(link))) === 'copied') showToast('Link copied', 'plain');
  } catch {
    showToast('The link could not be shared', 'warning');
  }
}

export interface CoursePageBodyProps {
  content: CoursePageContent;
  onPlay: () => void;
  onHeart: () => void;
  /** Room kept free under the list for what floats over its bottom. */
  bottomInset: number;
}

/**
 * The scrolling body of a course page: picture with play and heart buttons, title with share,
 * rating and price, the three detail tabs and the curriculum, in which one card is open at a time.
 */
export function CoursePageBody({ content, onPlay, onHeart, bottomInset }: CoursePageBodyProps) {
  const filterRoom = useFilterButtonRoom();
  const { height } = useAppWindow();
  const [selectedSection, setSelectedSection] = useState<number>();
  const toggleSection = useCallback(
    (index: number) => setSelectedSection((open) => (open === index ? -1 : index)),
    [],
  );
  const renderSection: ListRenderItem<Section> = ({ item, index }) => (
    <CurriculumCard
      section={item}
      index={index}
      open={index === selectedSection}
      onToggle={toggleSection}
    />
  );
  const title = textForm(content.title);

  const header: ReactNode = (
    <View>
      <View style={[styles.picture, { height: Math.max(180, height / 3) }]}>
        {/* The page's first view: its picture is drawn the moment it arrives. */}
        <NetworkImage
          uri={content.thumbnail}
          style={StyleSheet.absoluteFill}
          priority="high"
          fadeIn={false}
        />
        <View style={styles.shade} />
        <Pressable
          onPress={onPlay}
          style={styles.play}
          accessibilityRole="button"
          accessibilityLabel="Play the preview video"
        >
          <PlayIcon width={30} height={30} color={Palette.ink} />
        </Pressable>
        <Pressable
          onPress={onHeart}
          style={[styles.heart, content.isWishlisted ? styles.heartOn : styles.heartOff]}
          // A switch: on while the course is in the wishlist.
          accessibilityRole="switch"
          accessibilityLabel="Wishlist"
          aria-checked={content.isWishlisted}
          testID="wishlist-button"
        >
          <HeartIcon
            width={20}
            height={20}
            color={content.isWishlisted ? Palette.amber : Palette.white}
          />
        </Pressable>
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={() => void share(content.shareLink)}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel="Share this course"
        >
          <ShareIcon width={22} height={22} color={Palette.brightText} />
        </Pressable>
      </View>
      <View style={styles.ratingRow}>
        <View style={styles.rating}>
          <RatingRow rating={content.rating} reviews={content.reviews} />
        </View>
        <Text style={styles.price}>{textForm(content.price)}</Text>
      </View>
      <DetailTabs lists={content.tabs} />
      <Text style={styles.heading} accessibilityRole="header">
        Course curriculum
      </Text>
    </View>
  );

  return (
    <FlatList
      data={content.sections}
      renderItem={renderSection}
      keyExtractor={(_, index) => String(index)}
      extraData={selectedSection}
      ListHeaderComponent={header}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset + filterRoom }]}
      testID="course-page"
    />
  );
}

const radius = VeltaraBrand.theme.card.radius;

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg },
  picture: {
    borderRadius: radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Palette.scrim,
  },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    position: 'absolute',
    top: Spacing.md,
    right: Spacing.md,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartOn: { backgroundColor: Palette.ink },
  heartOff: { backgroundColor: Palette.outline },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.lg,
    gap: Spacing.sm,
  },
  title: {
    flex: 1,
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '600',
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    marginTop: Spacing.xs,
  },
  rating: { flexShrink: 1 },
  price: { color: Palette.amber, fontSize: TypeScale.largeTitle, fontWeight: '700' },
  tabsCard: {
    backgroundColor: Palette.surface,
    borderRadius: radius,
    marginTop: Spacing.lg,
    overflow: 'hidden',
  },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: Palette.outline },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Palette.amber },
  tabLabel: { color: Palette.muted, fontSize: TypeScale.body, fontWeight: '600' },
  tabLabelSelected: { color: Palette.amber },
  tabView: { height: TAB_VIEW_HEIGHT },
  heading: {
    color: Palette.brightText,
    fontSize: TypeScale.title3,
    fontWeight: '600',
    marginTop: Spacing.xxl,
    marginBottom: Spacing.md,
  },
});
