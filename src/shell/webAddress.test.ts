/*
 * Checks the browser addresses that the linking setup gives for screens opened above the root one.
 * Plain values such as a tab index may show in the query, while phone numbers, tokens and object
 * params must stay out.
 */
import { webLinking } from './AppNavigator';

/**
 * The last route is the focused one, so the address comes from the screen on top.
 */
const pathOf = (routes: { name: string; params?: object }[]) =>
  webLinking.getPathFromState!({ index: routes.length - 1, routes } as never, webLinking.config as never);

describe('the browser address of a screen', () => {
  it.each([
    [
      'the code screen: its phone stays out',
      { name: 'ConfirmNumberScreen', params: { input: { phone: '254712345678' }, request: 3 } },
      '/ConfirmNumberScreen',
    ],
    [
      'the reset screen: its token stays out',
      {
        name: 'ResetPasswordScreen',
        params: { input: { phone: '254712345678', verificationToken: 'tok-123' }, request: 4 },
      },
      '/ResetPasswordScreen',
    ],
    ['a named route with its tab', { name: '/home', params: { selectedIndex: 2 } }, '/home?selectedIndex=2'],
    [
      'a named route handed a rider map',
      { name: '/profile', params: { userDetails: { name: 'A' } } },
      '/profile',
    ],
  ])('%s', (_case, route, path) => {
    const shown = pathOf([{ name: 'root' }, route]);
    expect(shown).toBe(path);
    // An object turned into a string reads "[object Object]", which this would catch even when
    // URL-encoded.
    expect(shown).not.toContain('object');
  });
});
