import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { FileDataScreen, lessonDocument } from '@/screens/file_data_screen';
import { renderInStack } from '../../test/render_in_stack';
import { loadStudentStores } from '@/providers/app_stores';

jest.mock('react-native-webview', () => ({ WebView: (props: object) => MockWebView(props) }));
function MockWebView(props: object) {
  return <View {...props} testID="web-view" />;
}

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lessonDocument', () => {
  it('forbids scripts and aims every link at a window that never opens', () => {
    const html = lessonDocument('<p>a</p>', '<p>b</p>');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/script-src|unsafe-eval/);
    expect(html).toContain('<base target="_blank">');
  });

  it.each([
    [
      '',
      '<p>Only <b>this</b> &amp; that</p>',
      '<div class="attachment"></div><div class="note"><h2>Note: </h2><p>Only <b>this</b> &amp; that</p></div>',
    ],
    [
      '<h2>Intro</h2>',
      '',
      '<div class="attachment"><h2>Intro</h2></div><div class="note"><h2>Note: </h2></div>',
    ],
  ])('places attachment %j before the note %j', (attachment, summary, body) => {
    expect(lessonDocument(attachment, summary)).toContain(`<body>${body}</body>`);
  });
});

describe('FileDataScreen', () => {
  it('shows the lesson in a web view that runs no script', () => {
    renderInStack(
      { name: 'FileDataScreen', params: { attachment: '<p>Lesson</p>', summary: '<p>Sum</p>' } },
      { FileDataScreen },
    );
    expect(screen.getByText('Text Lesson')).toBeTruthy();
    const view = screen.getByTestId('web-view');
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.source.html).toBe(lessonDocument('<p>Lesson</p>', '<p>Sum</p>'));
  });
});
