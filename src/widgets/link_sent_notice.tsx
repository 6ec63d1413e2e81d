import { Image, StyleSheet, Text, View } from 'react-native';

import { Palette, TypeScale } from '@/brand/veltara_brand';
import { FormScreen } from '@/widgets/form_screen';
import { PrimaryButton } from '@/widgets/primary_button';

const noticeImage = require('../../assets/images/forgot_image.png');

export interface LinkSentNoticeProps {
  title: string;
  /** The instruction above "Log in", in two lines. */
  instruction: readonly [string, string];
  onLogIn: () => void;
  testID: string;
}

/** Tells the student that a link was e-mailed, and leads back to a login screen. */
export function LinkSentNotice({ title, instruction, onLogIn, testID }: LinkSentNoticeProps) {
  return (
    <FormScreen testID={testID} centred>
      <View style={styles.centre}>
        <Image
          source={noticeImage}
          style={styles.image}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.line}>A link is send to your Email</Text>
        <Text style={styles.line}>Please check your Email..</Text>
        <View style={styles.gap} />
        <Text style={styles.instruction}>{instruction[0]}</Text>
        <Text style={styles.instruction}>{instruction[1]}</Text>
      </View>
      <PrimaryButton label="Log in" onPress={onLogIn} variant="solid" testID={`${testID}-log-in`} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginBottom: 32 },
  image: { width: 240, height: 200, marginBottom: 24 },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.title1,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  line: {
    color: Palette.bodyText,
    fontSize: TypeScale.callout,
    textAlign: 'center',
    lineHeight: 24,
  },
  gap: { height: 20 },
  instruction: {
    color: Palette.muted,
    fontSize: TypeScale.body,
    textAlign: 'center',
    lineHeight: 22,
  },
});
