import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { lessonDownloadsKey, PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { AccountRemoveScreen } from '@/screens/account_remove';
import { SecureSession } from '@/security/secure_session';
import { clearFeedback, shownToasts } from '../../test/feedback';
import { AppStores, loadStudentStores } from '@/providers/app_stores';
import { MemoryLessonFiles } from '../../test/memory_lesson_files';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend, type SentRequest } from '../../test/scripted_backend';

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(async () => {
  jest.useFakeTimers();
  await SecureSession.saveToken('tok');
  await plainStore.set(PlainKeys.user, '{"name":"Dana"}');
});
afterEach(async () => {
  clearFeedback();
  setTransport();
  await SecureSession.clear();
  jest.useRealTimers();
});

/** Answers the removal with `removal`, and the logout with an empty object. */
function backend(removal: unknown): SentRequest[] {
  return scriptedBackend((req) =>
    req.path === '/api/account_disable' ? json(removal) : { body: '{}' },
  ).sent;
}

const paths = (sent: SentRequest[]) => sent.map((r) => r.path);

/** The removal screen above the account tab, as the account screen opens it. */
async function openScreen(stores = new AppStores(new MemoryLessonFiles())) {
  const utils = renderInStack(
    { name: 'TabsScreen', params: { initialTab: 3 } },
    { '/account_delete': AccountRemoveScreen },
    stores,
  );
  act(() => utils.navigation.navigate('/account_delete'));
  await screen.findByText('Delete Your Account');
  return utils;
}

function confirmWith(password: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(screen.getByText('Notifying')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

describe('AccountRemoveScreen', () => {
  it('"No" closes the dialog and sends nothing', async () => {
    const sent = backend({ validity: 1, message: 'Removed' });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.changeText(screen.getByLabelText('password'), 'student-demo-1');
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Notifying')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('an empty password says "Pssword cannot be empty", keeps the dialog open and sends nothing', async () => {
    const sent = backend({ validity: 1, message: 'Removed' });
    await openScreen();
    confirmWith('');
    expect(screen.getByText('Pssword cannot be empty')).toBeTruthy();
    expect(screen.getByText('Notifying')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('"validity" 1 shows the message, signs out and lands on a fresh home with nothing below', async () => {
    const sent = backend({ validity: 1, message: 'Your account has been removed.' });
    const { navigation } = await openScreen();
    confirmWith('student-demo-1');
    await waitFor(() =>
      expect(navigation.getState()?.routes.map((r) => r.name)).toEqual(['/home']),
    );
    expect(JSON.parse(sent[0].body as string)).toEqual({ account_password: 'student-demo-1' });
    expect(paths(sent)).toEqual(['/api/account_disable', '/api/logout']);
    expect(shownToasts()).toEqual([['Your account has been removed.', 'success']]);
    expect(SecureSession.token).toBe('');
    expect(await plainStore.get(PlainKeys.user)).toBeNull();
  });

  it.each([
    [1, []],
    [0, ['7_11.mp4']],
  ])(
    '"validity" %p takes the downloaded lessons with the account without asking, or keeps them',
    async (validity, left) => {
      backend({ validity, message: 'Done.' });
      await plainStore.set(PlainKeys.user, '{"id":42,"name":"Dana"}');
      const index = JSON.stringify([
        {
          courseId: 7,
          courseTitle: 'Course 7',
          sectionTitle: 'One',
          lessonId: 11,
          title: 'Lesson 11',
          lessonType: 'video',
          fileName: '7_11.mp4',
          bytes: 2048,
          savedAt: '2026-12-01T10:00:00.000Z',
        },
      ]);
      await plainStore.set(lessonDownloadsKey('42'), index);
      const files = new MemoryLessonFiles();
      files.files.set('42/7_11.mp4', 2048);
      files.files.set('43/7_11.mp4', 2048);
      await openScreen(new AppStores(files));
      confirmWith('student-demo-1');
      await waitFor(() => expect(shownToasts()).toHaveLength(1));
      await waitFor(async () =>
        expect(await plainStore.get(lessonDownloadsKey('42'))).toBe(validity ? null : index),
      );
      expect(files.all('42')).toEqual(left);
      expect(files.all('43')).toEqual(['7_11.mp4']);
      expect(screen.queryByText('Notifying')).toBeNull();
    },
  );

  it.each([0, '1'])(
    '"validity" %p warns with the message and keeps the student signed in',
    async (validity) => {
      const sent = backend({ validity, message: 'The password is incorrect.' });
      await openScreen();
      confirmWith('wrong');
      await waitFor(() =>
        expect(shownToasts()).toEqual([['The password is incorrect.', 'warning']]),
      );
      expect(paths(sent)).toEqual(['/api/account_disable']);
      expect(SecureSession.token).toBe('tok');
      expect(screen.getByText('Delete Your Account')).toBeTruthy();
    },
  );

  it('opening the dialog again shows an empty password field', async () => {
    backend({ validity: 0, message: 'The password is incorrect.' });
    await openScreen();
    confirmWith('wrong');
    await waitFor(() => expect(shownToasts()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByLabelText('password').props.value).toBe('');
    expect(screen.getByLabelText('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('password').props.secureTextEntry).toBe(false);
  });
});
