import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { NavigatorHost } from '../common/navigation/Navigator';
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { MyHomePage } from './MyHomePage';

vi.mock('../pages/lazyPages', () => ({
  Login: () => <main data-screen="Login">Login</main>,
  Home: () => <main data-screen="Home">Home</main>,
}));
vi.mock('./preloadFeed', () => ({ preloadFeed: () => undefined }));

describe('MyHomePage', () => {
  it.each([
    ['no stored token', null, 'Login'],
    ['a stored token', 'abc', 'Home'],
  ])('with %s routes once to %s, also when effects run twice', async (_label, token, screenName) => {
    if (token !== null) await SharedPreferencesProvider.setUserToken(token);
    const { container } = render(
      <StrictMode>
        <NavigatorHost initial={<MyHomePage />} initialName="/" />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByText(screenName)).toBeInTheDocument());
    expect(container.querySelectorAll('[data-screen]')).toHaveLength(1);
    expect(container.querySelector('.kv-start-page')).toBeNull();
  });
});
