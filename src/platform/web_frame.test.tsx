import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { HtmlDocument, WebFrame } from '@/platform/web_frame';
import { frameSandbox } from '@/platform/web_frame.web';

// Jest lifts this call above the imports, so the component is reached through an arrow that runs
// only at render time; the `Mock` prefix is what lets the factory name something outside itself.
jest.mock('react-native-webview', () => ({ WebView: (props: object) => MockWebView(props) }));
function MockWebView(props: object) {
  // The id comes after the spread so that it wins over any `testID` among the props.
  return <View {...props} testID="web-view" />;
}

type Decide = (request: { url: string }) => boolean;

function policy(): Decide {
  return screen.getByTestId('web-view').props.onShouldStartLoadWithRequest as Decide;
}

describe('the phone web view of a player or page', () => {
  beforeEach(() => {
    const frame = { src: 'https://player.vimeo.com/video/987' };
    render(<WebFrame document="<iframe></iframe>" frame={frame} title="Player" />);
  });

  it.each([
    ['https://player.vimeo.com/video/987', true],
    ['http://127.0.0.1:8080/lesson-pages/welcome.html', true],
    ['about:blank', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=com.vimeo.android', false],
    ['file:///data/data/app/secrets.xml', false],
    ['content://media/external/images/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vimeo://app/987', false],
  ] satisfies [string, boolean][])('%s is allowed: %s', (url, allowed) => {
    expect(policy()({ url })).toBe(allowed);
  });

  it('cannot reach files and hands no address to other apps', () => {
    const view = screen.getByTestId('web-view');
    expect(view.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
      source: { html: '<iframe></iframe>', baseUrl: 'https://player.vimeo.com' },
    });
  });
});

describe('the phone view of a lesson document', () => {
  beforeEach(() => render(<HtmlDocument html="<p>Hi</p>" title="Text lesson" />));

  it('runs no script and cannot reach files', () => {
    expect(screen.getByTestId('web-view').props).toMatchObject({
      javaScriptEnabled: false,
      allowFileAccess: false,
      source: { html: '<p>Hi</p>' },
    });
  });

  it.each([
    ['about:blank', true],
    ['https://example.com/help', false],
    ['http://127.0.0.1/', false],
    ['tel:123', false],
  ] satisfies [string, boolean][])('%s is allowed: %s', (url, allowed) => {
    // Unlike the player's view, this one refuses even ordinary web addresses, so a link in a
    // lesson cannot replace the lesson.
    expect(policy()({ url })).toBe(allowed);
  });
});

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8080';
  it.each([
    ['https://www.youtube-nocookie.com/embed/x', true],
    ['https://player.vimeo.com/video/987', true],
    ['http://127.0.0.1:8080/lesson-pages/welcome.html', false],
    ['/lesson-pages/welcome.html', false],
    ['http://127.0.0.1:9090/page', true],
  ] satisfies [string, boolean][])('%s keeps its own origin: %s', (src, keeps) => {
    // A relative address resolves against the app and so shares its origin, while port 9090
    // differs from 8080 and makes another origin. Splitting into words compares whole flags.
    const flags = frameSandbox(src, app).split(' ');
    expect(flags).toContain('allow-scripts');
    expect(flags.includes('allow-same-origin')).toBe(keeps);
    expect(flags).not.toContain('allow-top-navigation');
  });
});
