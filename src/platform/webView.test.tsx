/*
 * Checks the address rules and both forms of the remote page view against one admitted address.
 * The browser form is rendered as an iframe and fed window message events. The phone form is
 * rendered against a mock of the native web view that records its props, and the tests then call
 * those props as the native side would, so navigation and message filtering run without a device.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RemotePageView as PhoneRemotePageView } from './device/webView.native';
import { RemotePageView, pageOrigin } from './webView';
import { isMixedContent } from './webViewRules';

// The phone's web view is native code; what it is handed is the contract.
const webViewProps = vi.hoisted(() => ({ last: null as Record<string, unknown> | null }));
// Vitest runs this mock ahead of the imports, and vi.hoisted creates the holder just as early, so
// both can share it. Each render overwrites the last props.
vi.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>): ReactNode => {
    webViewProps.last = props;
    return null;
  },
}));

const PAGE = 'https://backend.test/map-picker/?lat=1&lng=2&v=2';
const allowPage = (url: string) => url.startsWith('https://backend.test/map-picker/');

describe('pageOrigin', () => {
  // In the first case port 443 is the https default and is cut off, while 8080 is not the http
  // default and stays. A user part or another scheme gives the empty string.
  it.each([
    ['https://Backend.test:443/map-picker/', 'https://backend.test'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    ['https://user@evil.test/', ''],
    ['javascript:alert(1)', ''],
  ])('%s', (url, origin) => {
    expect(pageOrigin(url)).toBe(origin);
  });
});

describe('isMixedContent', () => {
  it.each([
    ['http://backend.test/', 'https:', true],
    ['https://backend.test/', 'https:', false],
    ['http://127.0.0.1:8080/', 'http:', false],
  ])('%s in a %s page', (url, protocol, mixed) => {
    expect(isMixedContent(url, protocol)).toBe(mixed);
  });
});

describe('the browser frame', () => {
  const frame = () => screen.queryByTitle('Map') as HTMLIFrameElement | null;
  const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
    act(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));

  it('loads only an admitted page, without top navigation or pop-ups', () => {
    const { rerender } = render(
      <RemotePageView url="https://elsewhere.test/map-picker/" allowPage={allowPage} title="Map" />,
    );
    // This address has the right path on another host, so the prefix test in allowPage refuses it
    // and no iframe is drawn.
    expect(frame()).toBeNull();
    rerender(<RemotePageView url={PAGE} allowPage={allowPage} title="Map" />);
    expect(frame()?.getAttribute('src')).toBe(PAGE);
    // The match is exact because a sandboxed frame gets just what its tokens grant: leaving out
    // the pop-up and top-navigation tokens is what blocks both.
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
  });

  it('hands over only the messages of its own frame with the page origin', () => {
    const onMessage = vi.fn();
    render(<RemotePageView url={PAGE} allowPage={allowPage} onMessage={onMessage} title="Map" />);
    const own = frame()?.contentWindow ?? null;
    // Three messages, each wrong in one way: a foreign origin, then the app's own window as
    // source, then no source.
    post('{"type":"pin"}', 'https://evil.test', own);
    post('{"type":"pin"}', 'https://backend.test', window);
    post('{"type":"pin"}', 'https://backend.test', null);
    expect(onMessage).not.toHaveBeenCalled();
    post('{"type":"pin"}', 'https://backend.test', own);
    expect(onMessage).toHaveBeenCalledWith({
      nativeEvent: { data: '{"type":"pin"}', url: PAGE, origin: 'https://backend.test' },
    });
  });
});

describe('the phone web view', () => {
  const props = () => webViewProps.last as Record<string, (...args: never[]) => unknown> & Record<string, unknown>;

  it('loads the admitted page with no mixed content and only that origin', () => {
    render(<PhoneRemotePageView url={PAGE} allowPage={allowPage} />);
    expect(props().source).toEqual({ uri: PAGE });
    expect(props().originWhitelist).toEqual(['https://backend.test']);
    expect(props().mixedContentMode).toBe('never');
    const shouldLoad = props().onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(shouldLoad({ url: 'https://backend.test/map-picker/?lat=3' })).toBe(true);
    // This address shares the admitted origin, so the whitelist alone would not stop it; the path
    // has to be judged too.
    expect(shouldLoad({ url: 'https://backend.test/admin/' })).toBe(false);
  });

  it('draws nothing for a page it may not load', () => {
    // The test before leaves its props in the holder, so without this reset the null check would
    // fail.
    webViewProps.last = null;
    render(<PhoneRemotePageView url="https://elsewhere.test/" allowPage={allowPage} />);
    expect(webViewProps.last).toBeNull();
  });

  it('drops a message once the view shows another page', () => {
    const onMessage = vi.fn();
    render(<PhoneRemotePageView url={PAGE} allowPage={allowPage} onMessage={onMessage} />);
    const message = props().onMessage as (event: { nativeEvent: { data: string; url: string } }) => void;
    message({ nativeEvent: { data: 'x', url: 'https://backend.test/other/' } });
    expect(onMessage).not.toHaveBeenCalled();
    message({ nativeEvent: { data: 'x', url: PAGE } });
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: 'x', url: PAGE } });
  });
});
