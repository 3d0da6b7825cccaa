import { act, render } from '@testing-library/react-native';

import { HtmlPage } from './index.web';

// The browser form is an iframe; under the test renderer it stays a host element whose props we read.
test('the page goes in an empty sandbox as srcdoc, with a spinner until it has loaded', () => {
  const html = '<p>Hi</p><script>parent.x = 1</script>';
  const { UNSAFE_getByType, queryByTestId, rerender } = render(
    <HtmlPage html={html} title="About Us" testID="page" />,
  );
  const frame = UNSAFE_getByType('iframe' as never);
  expect(frame.props).toMatchObject({ sandbox: '', title: 'About Us', 'data-testid': 'page' });
  // The page as given, then only a sans-serif default for the root, as a phone's web view has.
  expect(frame.props.srcDoc).toBe(html + '<style>html{font-family:sans-serif}</style>');
  expect(queryByTestId('page.loading')).toBeTruthy();
  act(() => frame.props.onLoad());
  expect(queryByTestId('page.loading')).toBeNull();
  // A new page shows the spinner again until its own load.
  rerender(<HtmlPage html="<p>Other</p>" title="About Us" testID="page" />);
  expect(queryByTestId('page.loading')).toBeTruthy();
});
