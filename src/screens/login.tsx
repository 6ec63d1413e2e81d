import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText, FormatException } from '@/api/errors';
import { Endpoints, parseJsonObject, request } from '@/api/request';
import { BrandWordmark } from '@/brand/brand_wordmark';
import { Palette } from '@/brand/veltara_brand';
import { isJsonObject } from '@/models/json_object';
import { PlainKeys, plainStore } from '@/providers/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';
import { showToast } from '@/widgets/common_functions';
import { FormScreen } from '@/widgets/form_screen';
import { PrimaryButton } from '@/widgets/primary_button';
import { TextField } from '@/widgets/text_field';

/** The toast for a login tapped with a field left empty; texts are checked as typed, untrimmed. */
function emptyFieldMessage(email: string, password: string): string | undefined {
  if (!email && !password) return 'Email & password field cannot be empty';
  if (!email) return 'Email field cannot be empty';
  if (!password) return 'Password field cannot be empty';
  return undefined;
}

/** The session token of a login reply as text; a reply without one cannot sign anybody in. */
function tokenOf(reply: Record<string, unknown>): string {
  const token = reply.token;
  if ((typeof token === 'string' && token.length > 0) || typeof token === 'number') {
    return String(token);
  }
  throw new FormatException('The reply carries no token');
}

/** Signs a registered student in; the "/login" route and the signed-out tabs of the tab shell. */
export function LoginScreen() {
  const navigation = useNavigation();
  const embedded = useRoute().name !== '/login';
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  // isLogin: somebody already signed in goes straight on to the tab shell.
  useEffect(() => {
    try {
      if (SecureSession.isSignedIn) {
        showToast('Welcome Back', 'plain');
        navigation.dispatch(StackActions.replace('TabsScreen', { initialTab: 0 }));
      }
    } catch {
      // Staying on the form is the safe outcome.
    }
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getLogin = async () => {
    setIsLoading(true);
    try {
      const reply = await request(Endpoints.login, { fields: { email, password } });
      setIsLoading(false);
      const json = parseJsonObject(reply.body);
      if (reply.status !== 201) {
        if (typeof json.message !== 'string') {
          throw new FormatException('The reply carries no "message" text');
        }
        showToast(json.message, 'plain');
        return;
      }
      const user = json.user;
      if (!isJsonObject(user)) throw new FormatException('The reply carries no "user" object');
      if (user.email_verified_at === null || user.email_verified_at === undefined) {
        showToast('Please verify your email before logging in.', 'plain');
        navigation.dispatch(StackActions.replace('EmailVerificationNotice'));
        return;
      }
      await SecureSession.saveToken(tokenOf(json));
      await plainStore.set(PlainKeys.user, JSON.stringify(user));
      navigation.dispatch(StackActions.replace('TabsScreen', { initialTab: 0 }));
      showToast('Login Successful', 'plain');
    } catch (error) {
      setIsLoading(false);
      showToast(`An error occurred: ${errorText(error)}`, 'warning');
    }
  };

  const logIn = () => {
    const message = emptyFieldMessage(email, password);
    if (message) showToast(message, 'plain');
    else void getLogin();
  };

  const openSignUp = () => navigation.dispatch(StackActions.push('SignUpScreen'));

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
        onSubmitEditing={isLoading ? undefined : logIn}
        testID="login-password"
      />
      <View style={styles.actions}>
        <PrimaryButton label="Log In" onPress={logIn} loading={isLoading} testID="login-submit" />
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
        onPress={() => navigation.dispatch(StackActions.push('ForgetPasswordScreen'))}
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
    fontSize: 28,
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
  body: { color: Palette.bodyText, fontSize: 15 },
  link: { color: Palette.amber, fontSize: 15, fontWeight: '600' },
  textButton: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
});
