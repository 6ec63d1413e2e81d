import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Endpoints, request } from '@/api/request';
import { setTransport } from '@/api/transport';
import { errorText } from '@/lib/errors';
import { NO_CONNECTION_MESSAGE } from '@/lib/no_connection';
import { RequestView } from '@/widgets/request_view';
import { renderInStack } from '../../test/render_in_stack';
import { scriptedBackend, type Reply } from '../../test/scripted_backend';

afterAll(() => setTransport());

/** The failure of a real request whose reply is `reply`. */
async function failureOf(reply: Reply): Promise<unknown> {
  scriptedBackend(reply);
  return request(Endpoints.topCourses, {}).then(
    (answer) => new Error(`The reply had status ${answer.status}`),
    (error: unknown) => error,
  );
}

describe('RequestView after a failed load', () => {
  it.each([
    [
      'no connection, the screen has its words',
      'never reached',
      'Error Occured',
      ['Error Occured', NO_CONNECTION_MESSAGE],
    ],
    ['no connection, the failure as text', 'never reached', undefined, [NO_CONNECTION_MESSAGE]],
    [
      'a reply with a fault, the screen has its words',
      'answered',
      'Error Occured',
      ['Error Occured'],
    ],
    [
      'a reply with a fault, the failure as text',
      'answered',
      undefined,
      ['Error: The reply had status 500'],
    ],
  ] as const)('%s', async (_case, how, failedText, shown) => {
    const error = await failureOf(
      how === 'never reached' ? new TypeError('Network request failed') : { status: 500, body: '' },
    );
    // Drawn as a screen: without a connection it offers the student's downloads, when there are any.
    const Failed = () => (
      <RequestView
        state={{ kind: 'failed', error }}
        onRetry={() => undefined}
        failedText={failedText ?? errorText}
      >
        {() => <Text>content</Text>}
      </RequestView>
    );
    renderInStack({ name: '/home' }, { '/home': Failed });
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
      ...shown,
      'Try again',
    ]);
  });
});
