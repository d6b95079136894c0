/*
 * Checks that the web view gives its iframe web addresses only, and reports any other scheme as a
 * load error.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IframeWebView } from './IframeWebView';

describe('IframeWebView addresses', () => {
  it.each([
    ['javascript:parent.alert(1)', null, 1],
    ['data:text/html,<script>1</script>', null, 1],
    ['http://localhost:3000/newapp/toolbox/', 'http://localhost:3000/newapp/toolbox/', 0],
    ['/newapp/jobcard/', '/newapp/jobcard/', 0],
  ])('%s', (uri, src, loadErrors) => {
    const onLoadError = vi.fn();
    const { container } = render(<IframeWebView source={{ uri }} bridged onLoadError={onLoadError} />);
    // getAttribute returns the address as written, so the relative one stays relative, and null
    // means no src was set.
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe(src);
    expect(onLoadError).toHaveBeenCalledTimes(loadErrors);
  });
});
