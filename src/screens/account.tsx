import { showDialog } from '@/providers/dialog_stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { readAppVersion } from '@/platform/app_version';
import { sendChangesAtLogout } from '@/platform/changes_at_logout';
import { useStores, useStudentStores } from '@/hooks/stores_context';
import { ownerOf } from '@/providers/student_ids';
import { AccountListTile, ACCOUNT_TILE_TEXT_INSET } from '@/widgets/account_list_tile';
import { CommonFunctions } from '@/widgets/common_functions';
import { EmptyView } from '@/widgets/empty_view';
import { LoadingView } from '@/widgets/loading_view';
import { NetworkImage } from '@/widgets/network_image';
import { Screen } from '@/widgets/screen';
import type { Student } from '@/models/student';
import { useStudent } from '@/hooks/session';
import { useAction } from '@/hooks/use_action';
import AboutIcon from '../../assets/icons/about.svg';
import ChatsDotsIcon from '../../assets/icons/chats-dots.svg';
import DownloadIcon from '../../assets/icons/download.svg';
import InvoiceIcon from '../../assets/icons/invoice.svg';
import KeyIcon from '../../assets/icons/key.svg';
import LogoutIcon from '../../assets/icons/logout.svg';
import PencilIcon from '../../assets/icons/pencil.svg';
import PersonIcon from '../../assets/icons/person.svg';
import ProfileIcon from '../../assets/icons/profile.svg';
import WishlistIcon from '../../assets/icons/wishlist.svg';
import { plainErrorText } from '@/lib/plain_error';

/** The version text shown when the platform does not tell the app's version. */
export const APP_VERSION_FALLBACK = '1.5.1 (3)';

const PHOTO_SIZE = 88;

const LOGOUT_QUESTION = 'Are you sure you want to log out of this device?';

/** How long a logout waits for the changes of progress to be sent before it asks. */
const SENDING_AT_LOGOUT_MS = 5000;

/** The logout question, with the number of changes of progress not yet saved when there are any. */
export function logoutMessage(unsaved: number): string {
  if (unsaved === 0) return LOGOUT_QUESTION;
  const changes =
    unsaved === 1 ? '1 change to your progress is' : `${unsaved} changes to your progress are`;
  return `${changes} not saved yet: there is no connection. They will be saved the next time you log in here. ${LOGOUT_QUESTION}`;
}

/** What the profile card shows. */
export interface AccountDisplay {
  name: string;
  phone: string;
  /** The picture's address; empty for the person icon. */
  photo: string;
}

/** A text when it is there and not blank. */
function shownText(text: string | undefined): string | undefined {
  return text !== undefined && text.trim().length > 0 ? text : undefined;
}

/** The profile card's name, phone and picture for the signed-in student. */
export function accountDisplay(student: Student): AccountDisplay {
  return {
    name: shownText(student.name) ?? 'Student',
    phone: shownText(student.phone) ?? 'Add a phone number',
    photo: student.photo ?? '',
  };
}

/** One rounded, outlined card of rows, with dividers that start after the icons. */
function Section({ children }: { children: ReactNode[] }) {
  return (
    <View style={styles.section}>
      {children.map((row, index) => (
        <View key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

function ProfileCard({ display, onPress }: { display: AccountDisplay; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.profileCard, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${display.name}, ${display.phone}. Edit your profile`}
      testID="account-profile-card"
    >
      <View style={styles.photoRing}>
        {display.photo ? (
          <NetworkImage uri={display.photo} style={styles.photo} />
        ) : (
          <View style={[styles.photo, styles.photoEmpty]} testID="account-person-icon">
            <PersonIcon width={44} height={44} color={Palette.amber} />
          </View>
        )}
      </View>
      <View style={styles.profileTexts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {display.name}
        </Text>
        <View style={styles.phoneLine}>
          <Text style={styles.phone} numberOfLines={1} ellipsizeMode="tail">
            {display.phone}
          </Text>
          <PencilIcon width={16} height={16} color={Palette.muted} />
        </View>
      </View>
    </Pressable>
  );
}

/** The signed-in "Account" tab: the profile card and the way to every page of the account. */
export function AccountScreen() {
  const { auth } = useStores();
  const studentStores = useStudentStores();
  const { downloads, savedCopy } = studentStores;
  const navigation = useStackNavigation();
  // Follows the student: a profile update shows at once, wherever it was made.
  const student = useStudent();
  const [appVersion, setAppVersion] = useState(APP_VERSION_FALLBACK);

  useEffect(() => {
    let current = true;
    readAppVersion()
      .catch(() => APP_VERSION_FALLBACK)
      .then((version) => {
        if (current) setAppVersion(version);
      });
    return () => {
      current = false;
    };
  }, []);

  const openEditProfile = () => navigation.push('EditPrfileScreen');

  // Logout cannot fail because of the backend; only the device's own stores can fail it.
  const logout = useAction(
    async () => {
      await downloads.beforeSignOut();
      await savedCopy.beforeSignOut(ownerOf(await auth.knownStudent()));
      await auth.logout();
    },
    (error) => CommonFunctions.showErrorDialog(plainErrorText(error)),
  );
  const logOut = async () => {
    const outcome = await logout.run();
    if (outcome.kind === 'done' && navigation.isFocused()) {
      navigation.reset({ index: 0, routes: [{ name: '/home' }] });
    }
  };

  // Changes still waiting are sent first where the logout says what is left of them.
  const unsavedChanges = async (): Promise<number> => {
    if (!sendChangesAtLogout) return 0;
    const outbox = studentStores.progressOutbox;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((done) => (timer = setTimeout(done, SENDING_AT_LOGOUT_MS)));
    await Promise.race([studentStores.sendKeptChanges().catch(() => undefined), waited]);
    clearTimeout(timer);
    return outbox.kept.length;
  };

  const confirmLogout = async () => {
    const [unsaved, removesDownloads] = await Promise.all([
      unsavedChanges(),
      downloads.removedAtSignOut().catch(() => false),
    ]);
    showDialog({
      title: 'Log out?',
      message: logoutMessage(unsaved),
      detail: removesDownloads ? 'Your downloads on this browser will be removed.' : undefined,
      actions: [
        { label: 'Cancel' },
        { label: 'Log out', emphasised: true, onPress: () => void logOut() },
      ],
    });
  };

  if (student.kind === 'reading') return <LoadingView testID="account-loading" />;
  const userData = student.student;
  if (!userData) {
    return (
      <Screen testID="account-screen" style={styles.centred}>
        <EmptyView message="No user data available" />
      </Screen>
    );
  }

  return (
    <Screen testID="account-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <ProfileCard display={accountDisplay(userData)} onPress={openEditProfile} />
          <Section>
            {[
              <AccountListTile
                key="edit"
                title="Edit Profile"
                Icon={ProfileIcon}
                color={Palette.teal}
                onTap={openEditProfile}
              />,
              <AccountListTile
                key="wishlist"
                title="My Wishlists"
                Icon={WishlistIcon}
                color={Palette.teal}
                onTap={() => navigation.push('MyWishlistScreen')}
              />,
              <AccountListTile
                key="purchases"
                title="Purchase History"
                Icon={InvoiceIcon}
                color={Palette.teal}
                onTap={() => navigation.push('PurchaseHistoryScreen')}
              />,
              <AccountListTile
                key="support"
                title="Customer Support"
                Icon={ChatsDotsIcon}
                color={Palette.teal}
                onTap={() => navigation.push('CustomerSupportScreen')}
              />,
              <AccountListTile
                key="downloads"
                title="Downloads"
                Icon={DownloadIcon}
                color={Palette.teal}
                onTap={() => navigation.push('DownloadsScreen')}
              />,
            ]}
          </Section>
          <Section>
            {[
              <AccountListTile
                key="password"
                title="Change Password"
                Icon={KeyIcon}
                color={Palette.amber}
                onTap={() => navigation.push('UpdatePasswordScreen')}
              />,
              <AccountListTile
                key="remove"
                title="Delete Your Account"
                Icon={ProfileIcon}
                color={Palette.error}
                onTap={() => navigation.push('/account_delete')}
              />,
              <AccountListTile
                key="logout"
                title="Log Out"
                Icon={LogoutIcon}
                color={Palette.amber}
                onTap={() => void confirmLogout()}
              />,
            ]}
          </Section>
          <Section>
            {[
              <AccountListTile
                key="about"
                title="About Studix Veltara"
                Icon={AboutIcon}
                color={Palette.muted}
                subtitle={appVersion ? `Version ${appVersion}` : undefined}
              />,
            ]}
          </Section>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { justifyContent: 'center' },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.lg,
    marginBottom: Spacing.lg,
    borderRadius: VeltaraBrand.theme.card.radius,
    backgroundColor: Palette.surface,
  },
  pressed: { opacity: 0.85 },
  photoRing: {
    width: PHOTO_SIZE + 6,
    height: PHOTO_SIZE + 6,
    borderRadius: (PHOTO_SIZE + 6) / 2,
    borderWidth: 1.5,
    borderColor: Palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  photoEmpty: { alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.field },
  profileTexts: { flex: 1, marginLeft: Spacing.lg },
  name: { color: Palette.brightText, fontSize: TypeScale.title2, fontWeight: '700' },
  phoneLine: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xs },
  phone: {
    flexShrink: 1,
    color: Palette.bodyText,
    fontSize: TypeScale.subhead,
    marginRight: Spacing.xs,
  },
  section: {
    marginBottom: Spacing.lg,
    borderRadius: VeltaraBrand.theme.card.radius,
    borderWidth: 1,
    borderColor: Palette.outline,
    backgroundColor: Palette.surface,
    overflow: 'hidden',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: ACCOUNT_TILE_TEXT_INSET,
    backgroundColor: Palette.outline,
  },
});
