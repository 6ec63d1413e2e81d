import { showToast } from '@/providers/toast_list';
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandWordmark } from '@/brand/brand_wordmark';
import { Palette, TypeScale } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { screensAfterLogin, type StackEntry } from '@/navigation/web_addresses';
import { useStores } from '@/hooks/stores_context';
import { useAction } from '@/hooks/use_action';
import { SecureSession } from '@/security/secure_session';
import { FormScreen } from '@/widgets/form_screen';
import { PrimaryButton } from '@/widgets/primary_button';
import { TextField } from '@/widgets/text_field';
import { plainErrorText } from '@/lib/plain_error';

/** The toast for a login tapped with a field left empty; texts are checked as typed, untrimmed. */
function emptyFieldMessage(email: string, password: string): string | undefined {
  if (!email && !password) return 'Email & password field cannot be empty';
  if (!email) return 'Email field cannot be empty';
  if (!password) return 'Password field cannot be empty';
  return undefined;
}

const isShell = (entry: StackEntry) => entry.name === '/home' || entry.name === 'TabsScreen';

/** Signs a registered student in; the "/login" route and the signed-out tabs of the tab shell. */
export function LoginScreen() {
  const navigation = useStackNavigation();
  const { auth } = useStores();
  const route = useRoute();
  const embedded = route.name !== '/login';
  // The address a signed-in page was asked for before the login screen came first.
  const next = embedded ? undefined : (route.params as { next?: string } | undefined)?.next;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // isLogin: somebody already signed in goes straight on to the tab shell.
  useEffect(() => {
    try {
      if (SecureSession.isSignedIn) {
        showToast('Welcome Back', 'plain');
        navigation.replace('TabsScreen', { initialTab: 0 });
      }
    } catch {
      // Staying on the form is the safe outcome.
    }
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getLogin = useAction(
    async () => {
      const outcome = await auth.login(email, password);
      switch (outcome.kind) {
        case 'refused':
          showToast(outcome.message, 'plain');
          break;
        case 'unverified':
          showToast('Please verify your email before logging in.', 'plain');
          navigation.replace('EmailVerificationNotice');
          break;
        case 'signedIn': {
          const asked = screensAfterLogin(next);
          if (asked) {
            // The home tab lies beneath, unless what was asked for is a tab shell itself.
            const routes = isShell(asked[0]) ? asked : [{ name: '/home' } as const, ...asked];
            navigation.reset({ index: routes.length - 1, routes });
          } else navigation.replace('TabsScreen', { initialTab: 0 });
          showToast('Login Successful', 'plain');
          break;
        }
      }
    },
    (error) => showToast(`An error occurred: ${plainErrorText(error)}`, 'warning'),
  );

  const logIn = () => {
    const message = emptyFieldMessage(email, password);
    if (message) showToast(message, 'plain');
    else void getLogin.run();
  };

  const openSignUp = () => navigation.push('SignUpScreen');

  return (
    <FormScreen testID="login-screen" embedded={embedded}>
      <View style={styles.wordmark}>
        <BrandWordmark />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Log In
      </Text>
      <TextField
        hint="E-mail"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        radius={16}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        testID="login-email"
      />
      <TextField
        hint="Password"
        value={password}
        onChangeText={setPassword}
        secure
        radius={16}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={getLogin.busy ? undefined : logIn}
        testID="login-password"
      />
      <View style={styles.actions}>
        <PrimaryButton
          label="Log In"
          onPress={logIn}
          loading={getLogin.busy}
          testID="login-submit"
        />
        <View style={styles.gap} />
        <PrimaryButton label="Register" onPress={openSignUp} variant="outlined" />
      </View>
      <View style={styles.signUpLine}>
        <Text style={styles.body}>Don&apos;t have an account yet?</Text>
        <Pressable
          onPress={openSignUp}
          accessibilityRole="link"
          accessibilityLabel="Sign Up"
          hitSlop={12}
        >
          <Text style={styles.link}> Sign Up</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={() => navigation.push('ForgetPasswordScreen')}
        accessibilityRole="button"
        accessibilityLabel="Forget password"
        style={styles.textButton}
      >
        <Text style={styles.link}>Forget password</Text>
      </Pressable>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  wordmark: { alignItems: 'center', marginTop: 16, marginBottom: 32 },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.largeTitle,
    fontWeight: '700',
    marginBottom: 24,
  },
  actions: { marginTop: 8 },
  gap: { height: 12 },
  signUpLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  body: { color: Palette.bodyText, fontSize: TypeScale.body },
  link: { color: Palette.amber, fontSize: TypeScale.body, fontWeight: '600' },
  textButton: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
});
