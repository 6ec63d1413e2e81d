import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setTransport } from '@/api/transport';
import { ContentGate, COURSE_PAGE_LABEL } from '@/navigation/content_gate';
import type { ScreenProps } from '@/navigation/routes';
import { SecureSession } from '@/security/secure_session';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend } from '../../test/scripted_backend';

function Player() {
  return <Text>the player</Text>;
}

function GatedPlayer(props: ScreenProps<'PlayVideoFromNetwork'>) {
  return <ContentGate {...props} Screen={Player} />;
}

afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('a lesson address the student may not open', () => {
  it("shows the backend's words and the way to the course page, not Try again", async () => {
    SecureSession.cachedToken = 'tok-1';
    scriptedBackend({
      '/api/sections': json({ message: 'Enrol in this course to open its lessons.' }, 403),
    });
    renderInStack(
      // As a web address gives them: ids only, as text.
      { name: 'PlayVideoFromNetwork', params: { courseId: '2', lessonId: '17' } as never },
      { PlayVideoFromNetwork: GatedPlayer },
    );
    await screen.findByText('Enrol in this course to open its lessons.');
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText(/FormatException/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: COURSE_PAGE_LABEL }));
    await screen.findByText('opened /course-details {"id":2}');
  });
});
