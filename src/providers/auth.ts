import { FormatException, HttpException } from '@/api/errors';
import { Endpoints, parseJson, request, type FilePart } from '@/api/request';
import { debugPrint } from '@/debug_log';
import { textForm } from '@/models/json';
import { isJsonObject } from '@/models/json_object';
import { OPTIONAL_PROFILE_FIELDS, type User } from '@/models/user';
import { photoFilePart } from '@/platform/photo_file';
import { Notifier } from '@/providers/notifier';
import { PlainKeys, plainStore } from '@/providers/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';

/** The plain keys that belong to a signed-in user and go with a logout, in the order removed. */
const SIGNED_IN_KEYS = [
  PlainKeys.user,
  PlainKeys.userName,
  PlainKeys.userPhoto,
  PlainKeys.schoolName,
] as const;

/** Account operations; notifies after a logout or a profile update. */
export class Auth extends Notifier {
  /** Signs out on the device; the backend is told on a best-effort basis and never blocks it. */
  async logout(): Promise<void> {
    if (SecureSession.token) {
      try {
        await request(Endpoints.logout, {});
      } catch {
        // The local sign-out happens whatever the backend does or fails to do.
      }
    }
    await SecureSession.clear();
    for (const key of SIGNED_IN_KEYS) await plainStore.remove(key);
    this.notifyListeners();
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
        debugPrint(`Response error: ${reply.status}`);
        debugPrint(`Response body: ${reply.body}`);
        throw new HttpException('Update Failed 1');
      }
      if (!isJsonObject(json)) throw new FormatException('The reply is not an object');
      await plainStore.set(PlainKeys.user, JSON.stringify(json.user ?? null));
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Error updating user data: ${String(error)}`);
      throw error;
    }
  }
}
