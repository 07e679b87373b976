/*
 * Signs in with the user name in capitals and again in small letters, and checks that the app
 * sends it as typed and that the server accepts both.
 */
import { chooseFair, demoFairs, openApp, page, setUpJourneys, signIn } from './support';

const fair = demoFairs.colored;

setUpJourneys();

// The keyboard is asked for capitals; the stand-in matches user names in any case, so both work.
it.each([fair.stand.username.toUpperCase(), fair.stand.username.toLowerCase()])(
  'signs in with the user name typed as "%s", sent as typed',
  async (username) => {
    await openApp(page);
    await chooseFair(page, fair.name);
    const field = page.getByLabel("Nom d'utilisateur", { exact: true });
    expect(await field.getAttribute('autocapitalize')).toBe('characters');
    const request = page.waitForRequest((sent) =>
      sent.url().endsWith('/api/token/auth/visitorscan/'),
    );
    await signIn(page, { username, password: fair.stand.password });
    // A request without a body is read as an empty object, so the comparison fails plainly instead
    // of the parsing.
    expect((JSON.parse((await request).postData() ?? '{}') as { username?: string }).username).toBe(
      username,
    );
    await page.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
  },
);
