import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoadedStudentStores } from '@/hooks/stores_context';
import { useStore } from '@/hooks/use_store';
import { useStackNavigation } from '@/navigation/stack_navigation';
import type { Downloads } from '@/providers/downloads';
import { PrimaryButton } from '@/widgets/primary_button';

export const OPEN_DOWNLOADS_LABEL = 'Open your downloads';

/**
 * Without a connection, the way to what still works: the lessons saved on this device, if any.
 * Downloads belong to a signed-in student, whose stores load at start; nobody signed in has
 * none, so the link never loads those stores itself.
 */
export function OpenDownloadsLink() {
  const student = useLoadedStudentStores();
  return student ? <LinkWhenSaved downloads={student.downloads} /> : null;
}

function LinkWhenSaved({ downloads }: { downloads: Downloads }) {
  useStore(downloads);
  const navigation = useStackNavigation();
  useEffect(() => {
    void downloads.refreshOwner();
  }, [downloads]);
  if (downloads.records.length === 0) return null;
  return (
    <View style={styles.box}>
      <PrimaryButton
        label={OPEN_DOWNLOADS_LABEL}
        onPress={() => navigation.push('DownloadsScreen')}
        variant="solid"
        width="fit"
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', paddingBottom: 24 } });
