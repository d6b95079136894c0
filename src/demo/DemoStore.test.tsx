/*
 * Checks that the store screen follows a login dispatched after it was drawn, and prints the user
 * while keeping the certificate out.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithServices } from '../app/testing/renderWithServices';
import { setUserInfo } from '../account/userSlice';
import { DemoStore } from './DemoStore';

describe('DemoStore', () => {
  it('prints the store without the login credential', () => {
    const { services } = renderWithServices(<DemoStore />);
    act(() => {
      services.store.dispatch(setUserInfo({ certificate: 'cert-7f3a', user: { userCode: 'U-42' } }));
    });
    const printed = screen.getByText(/U-42/).textContent ?? '';
    expect(printed).not.toContain('cert-7f3a');
    // Makes sure that the credential is shown as masked, not just left out.
    expect(printed).toContain('(hidden)');
  });
});
