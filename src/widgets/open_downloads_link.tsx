import { StyleSheet, View } from 'react-native';

import { useDownloads } from '@/hooks/use_downloads';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { PrimaryButton } from '@/widgets/primary_button';

export const OPEN_DOWNLOADS_LABEL = 'Open your downloads';

/** Without a connection, the way to what still works: the lessons saved on this device, if any. */
export function OpenDownloadsLink() {
  const downloads = useDownloads();
  const navigation = useStackNavigation();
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
