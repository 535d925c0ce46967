/*
 * Renders nested AuthProviders and checks that a login reaches only the consumers of its own
 * provider, is logged once without password data, and is undone by logout. Probe shows the user's
 * id as text for the assertions and hands the state out, so that a test can call login and logout
 * from outside the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mockDB } from '../data/store';
import { debugLines } from '../../test/log';
import { AuthProvider, useAuth, type AuthState } from './AuthProvider';

function Probe({ name, onState }: { name: string; onState: (state: AuthState) => void }) {
  const state = useAuth();
  // Called during render, so `outer` in the test below is refreshed whenever its probe renders
  // again.
  onState(state);
  return <Text>{`${name}: ${state.user?.id ?? 'nobody'}`}</Text>;
}

describe('AuthProvider', () => {
  test('login logs the account without password material; instances share nothing', () => {
    let outer!: AuthState;
    render(
      <AuthProvider>
        <Probe name="outer" onState={(s) => (outer = s)} />
        <AuthProvider>
          <Probe name="inner" onState={() => undefined} />
        </AuthProvider>
      </AuthProvider>,
    );
    const account = mockDB.users[0];
    act(() => outer.login(account));

    expect(screen.getByText('outer: u1')).toBeTruthy();
    expect(screen.getByText('inner: nobody')).toBeTruthy();
    const lines = debugLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Logging in user: /);
    expect(lines[0]).toContain('"id":"u1"');
    expect(lines[0]).not.toContain(account.passwordHash);
    expect(lines[0]).not.toContain(account.passwordSalt);
    // The two checks above look for the secret values; this one also catches the field names.
    expect(lines[0]).not.toMatch(/password/i);

    act(() => outer.logout());
    expect(screen.getByText('outer: nobody')).toBeTruthy();
  });

  test('useAuth fails loudly outside a provider', () => {
    // React also reports the render error through console.error, so the mock keeps that expected
    // noise out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe name="x" onState={() => undefined} />)).toThrow(/AuthProvider/);
  });
});
