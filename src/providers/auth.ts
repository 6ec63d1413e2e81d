import { textForm } from '@/lib/text_form';
import type { FilePart } from '@/lib/file_part';
import { FormatException, HttpException } from '@/lib/errors';
import { Endpoints, parseJson, parseJsonObject, request } from '@/api/request';
import { debugPrint } from '@/lib/debug_log';
import { isJsonObject } from '@/models/json_object';
import { decodeStudent, readStoredStudent, type Student } from '@/models/student';
import { OPTIONAL_PROFILE_FIELDS, type User } from '@/models/user';
import { photoFilePart } from '@/platform/photo_file';
import { Notifier } from '@/providers/notifier';
import { studentIdOf } from '@/providers/student_ids';
import {
  learnerStore,
  PlainKeys,
  plainStore,
  progressOutboxKey,
} from '@/security/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';

/** The plain keys that belong to a signed-in user and go with a logout, in the order removed. */
const SIGNED_IN_KEYS = [
  PlainKeys.user,
  PlainKeys.userName,
  PlainKeys.userPhoto,
  PlainKeys.schoolName,
] as const;

/** How a login ended; failures (network, a reply of the wrong shape, the device stores) throw. */
export type LoginOutcome =
  /** The token and the user object are stored. */
  | { kind: 'signedIn' }
  /** The account's e-mail address is not verified yet; nothing was stored. */
  | { kind: 'unverified' }
  /** The backend refused the login with this message. */
  | { kind: 'refused'; message: string };

/** How a registration ended; failures (network, a reply of the wrong shape) throw. */
export type SignUpOutcome =
  /** The account exists and the backend e-mailed a verification link. */
  | { kind: 'verificationSent' }
  /** The account exists and needs no verification. */
  | { kind: 'created' }
  /** The backend answered 201 without success, with its message when it gave one. */
  | { kind: 'refused'; message?: string }
  /** The backend refused fields (422): its first message for each, in its order. */
  | { kind: 'invalid'; messages: string[] }
  /** Any other status. */
  | { kind: 'unexpectedStatus'; status: number };

/** How a password-reset request ended; failures (network, a reply of the wrong shape) throw. */
export type PasswordResetOutcome =
  /** The reset link was sent; the backend's message says so. */
  | { kind: 'sent'; message: string }
  /** The backend answered 200 without success; the text form of its message ("null" without one). */
  | { kind: 'refused'; message: string }
  /** Any status other than 200. */
  | { kind: 'unexpectedStatus'; status: number };

/** How an account removal ended; failures (network, a reply of the wrong shape) throw. */
export type AccountRemovalOutcome =
  /** The backend removed the account ("validity" 1); the session on the device is still there. */
  | { kind: 'removed'; message: string }
  /** The backend kept the account, for example for a wrong password. */
  | { kind: 'refused'; message: string };

/** The session token of a login reply as text; a reply without one cannot sign anybody in. */
function tokenOf(reply: Record<string, unknown>): string {
  const token = reply.token;
  if ((typeof token === 'string' && token.length > 0) || typeof token === 'number') {
    return String(token);
  }
  throw new FormatException('The reply carries no token');
}

/** The first message the backend gives for each field it refused, in the backend's order. */
function validationMessages(reply: Record<string, unknown>): string[] {
  const fields = reply.validationError;
  if (!isJsonObject(fields)) return [];
  return Object.values(fields).map((messages) => {
    const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
    if (typeof first !== 'string') throw new FormatException('A validation message is not text');
    return first;
  });
}

/** What the app knows of the signed-in student: still being read from the device, or known. */
export type StudentState =
  { readonly kind: 'reading' } | { readonly kind: 'known'; readonly student: Student | undefined };

/**
 * Account operations, and the signed-in student as the stored user object describes them.
 * Notifies whenever that student changes: a login, a profile update, a sign-out.
 */
export class Auth extends Notifier {
  private studentState: StudentState = { kind: 'reading' };
  /** Settles once the stored student has been read at start. */
  readonly studentRead: Promise<void>;

  constructor() {
    super();
    this.studentRead = plainStore
      .get(PlainKeys.user)
      .catch(() => null)
      .then((text) => {
        // A login or sign-out while the store was read has already said who it is.
        if (this.studentState.kind === 'reading') this.setStudent(readStoredStudent(text));
      });
  }

  /** The signed-in student, decoded once from the stored user object. */
  get student(): StudentState {
    return this.studentState;
  }

  getStudent = (): StudentState => this.studentState;

  private setStudent(student: Student | undefined): void {
    this.studentState = { kind: 'known', student };
    this.notifyListeners();
  }
  /**
   * Signs a registered student in with the texts as typed. Only a 201 reply for a verified
   * address stores the session: the token, then the reply's user object exactly as sent.
   */
  async login(email: string, password: string): Promise<LoginOutcome> {
    const reply = await request(Endpoints.login, { fields: { email, password } });
    const json = parseJsonObject(reply.body);
    if (reply.status !== 201) {
      if (typeof json.message !== 'string') {
        throw new FormatException('The reply carries no "message" text');
      }
      return { kind: 'refused', message: json.message };
    }
    const user = json.user;
    if (!isJsonObject(user)) throw new FormatException('The reply carries no "user" object');
    // An unverified account is not signed in, and a session stored earlier stays as it was.
    if (user.email_verified_at === null || user.email_verified_at === undefined) {
      return { kind: 'unverified' };
    }
    await SecureSession.saveToken(tokenOf(json));
    await plainStore.set(PlainKeys.user, JSON.stringify(user));
    this.setStudent(decodeStudent(user));
    return { kind: 'signedIn' };
  }

  /** Registers a new account with the four texts as typed; registering signs nobody in. */
  async signUp(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<SignUpOutcome> {
    const reply = await request(Endpoints.signup, {
      query: { type: 'registration' },
      fields: { name, email, password, password_confirmation: passwordConfirmation },
    });
    if (reply.status === 422) {
      return { kind: 'invalid', messages: validationMessages(parseJsonObject(reply.body)) };
    }
    if (reply.status !== 201) return { kind: 'unexpectedStatus', status: reply.status };
    const json = parseJsonObject(reply.body);
    if (json.success !== true) {
      const message = json.message ?? undefined;
      if (message !== undefined && typeof message !== 'string') {
        throw new FormatException('The message is not text');
      }
      return { kind: 'refused', message };
    }
    // Only the text "1" asks for verification; the number 1 does not.
    return json.student_email_verification === '1'
      ? { kind: 'verificationSent' }
      : { kind: 'created' };
  }

  /** Asks the backend to e-mail a password-reset link to the address as typed. */
  async requestPasswordReset(email: string): Promise<PasswordResetOutcome> {
    const reply = await request(Endpoints.forgotPassword, { fields: { email } });
    if (reply.status !== 200) return { kind: 'unexpectedStatus', status: reply.status };
    const json = parseJsonObject(reply.body);
    if (json.success !== true) return { kind: 'refused', message: textForm(json.message) };
    if (typeof json.message !== 'string') throw new FormatException('The message is not text');
    return { kind: 'sent', message: json.message };
  }

  /** The signed-in student once the device has been read; undefined when none is signed in. */
  async knownStudent(): Promise<Student | undefined> {
    await this.studentRead;
    return this.studentState.kind === 'known' ? this.studentState.student : undefined;
  }

  /**
   * Asks the backend to remove the account, confirmed with its password. Only "validity" equal to
   * the number 1 counts as removed: the student's learning data on the device (with the changes
   * of progress that wait for the network) goes with it, and
   * the caller then signs out with `logout`.
   */
  async removeAccount(accountPassword: string): Promise<AccountRemovalOutcome> {
    const student = await this.knownStudent();
    const studentId = studentIdOf(student);
    const reply = await request(Endpoints.accountDisable, {
      fields: { account_password: accountPassword },
    });
    const json = parseJsonObject(reply.body);
    if (typeof json.message !== 'string') {
      throw new FormatException('The reply carries no "message" text');
    }
    if (json.validity !== 1) return { kind: 'refused', message: json.message };
    if (studentId !== undefined) await learnerStore.removeStudent(studentId);
    // Changes of progress still waiting for the network belong to the account, and go with it.
    if (student?.id !== undefined) await plainStore.remove(progressOutboxKey(student.id));
    return { kind: 'removed', message: json.message };
  }

  /** Signs out on the device; the backend is told on a best-effort basis and never blocks it. */
  async logout(): Promise<void> {
    if (SecureSession.token) {
      try {
        await request(Endpoints.logout, {});
      } catch {
        // The local sign-out happens whatever the backend does or fails to do.
      }
    }
    await this.signOutLocally();
  }

  /**
   * Signs out on the device only, as a logout does after telling the backend: used when the
   * backend has ended the session itself.
   */
  async signOutLocally(): Promise<void> {
    await SecureSession.clear();
    for (const key of SIGNED_IN_KEYS) await plainStore.remove(key);
    this.setStudent(undefined);
  }

  /** Changes the password; a reply with "status" "failed" fails with the backend's message. */
  async updateUserPassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<void> {
    const reply = await request(Endpoints.updatePassword, {
      fields: {
        current_password: currentPassword,
        new_password: newPassword,
        confirm_password: confirmPassword,
      },
    });
    const json = parseJson(reply.body);
    if (isJsonObject(json) && json.status === 'failed') {
      throw new HttpException(textForm(json.message));
    }
    // A refusal without "status" (an expired session, too many attempts, a server fault) is no success.
    if (reply.status < 200 || reply.status > 299) {
      const message = isJsonObject(json) && typeof json.message === 'string' ? json.message : '';
      throw new HttpException(message || `The password was not changed (status ${reply.status})`);
    }
  }

  /** Sends the profile (and a new picture, when chosen), then stores the reply's user object. */
  async updateUserData(user: User): Promise<void> {
    try {
      const fields: Record<string, string> = { name: user.firstName ?? '' };
      for (const [field, key] of OPTIONAL_PROFILE_FIELDS) {
        const value = user[key];
        if (value !== undefined) fields[field] = value;
      }
      const files: FilePart[] = [];
      if (user.photo !== undefined) {
        try {
          files.push(await photoFilePart(user.photo));
        } catch (error) {
          debugPrint(`Error adding photo: ${String(error)}`);
          throw new HttpException('Photo Upload Failed');
        }
      }
      const reply = await request(Endpoints.updateUserdata, { fields, files });
      const json = parseJson(reply.body);
      if (reply.status !== 200 || (isJsonObject(json) && json.status === 'failed')) {
        // The reply holds the student's profile: only its status is logged.
        debugPrint(`Response error: ${reply.status}`);
        const reason = isJsonObject(json) ? json.message : undefined;
        throw new HttpException(
          'Update Failed 1',
          typeof reason === 'string' && reason.trim() !== '' ? reason : undefined,
        );
      }
      if (!isJsonObject(json)) throw new FormatException('The reply is not an object');
      await plainStore.set(PlainKeys.user, JSON.stringify(json.user ?? null));
      this.setStudent(decodeStudent(json.user));
    } catch (error) {
      debugPrint(`Error updating user data: ${String(error)}`);
      throw error;
    }
  }
}
