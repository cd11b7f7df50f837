// The product website as far as the app needs it locally: the remote configuration file and
// simple stand-ins for every page the app links to, so that no link is dead.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { escapeHtml } from '../html.ts';

interface Page {
  /**
   * Starts with a slash, because it is appended directly to `/website`. A path that also ends with
   * one gets a redirect from the address without it; `/en/contact.html` gets a single route.
   */
  path: string;
  /**
   * Goes into the document's `lang` attribute. Nothing chooses a language per request: each
   * translation is an entry of its own with its own path.
   */
  lang: 'en' | 'de';
  title: string;
  body: string;
}

/** Pages the app opens, below /website (the local product website's address). */
export const websitePages: Page[] = [
  {
    path: '/',
    lang: 'en',
    title: 'Vantelo',
    body: 'Vantelo helps you plan your days, weeks, months and years, and reflect on them.',
  },
  {
    path: '/en/contact/',
    lang: 'en',
    title: 'Contact',
    body: 'Questions or feedback? Write to us at the support address shown in the app.',
  },
  {
    // The sign-up error screen links here, in both languages.
    path: '/en/contact.html',
    lang: 'en',
    title: 'Contact',
    body: 'Questions or feedback? Write to us at the support address shown in the app.',
  },
  {
    path: '/de/kontakt/',
    lang: 'de',
    title: 'Kontakt',
    body: 'Fragen oder Feedback? Schreib uns an die Support-Adresse, die die App anzeigt.',
  },
  {
    path: '/en/terms-of-service/',
    lang: 'en',
    title: 'Terms of service',
    body: 'This local installation shows a placeholder for the terms of service.',
  },
  {
    path: '/de/nutzungsbedingungen/',
    lang: 'de',
    title: 'Nutzungsbedingungen',
    body: 'Diese lokale Installation zeigt einen Platzhalter für die Nutzungsbedingungen.',
  },
  {
    path: '/en/privacy-policy/',
    lang: 'en',
    title: 'Privacy policy',
    body: 'This local installation shows a placeholder for the privacy policy.',
  },
  {
    path: '/de/datenschutz/',
    lang: 'de',
    title: 'Datenschutz',
    body: 'Diese lokale Installation zeigt einen Platzhalter für die Datenschutzerklärung.',
  },
  {
    path: '/en/android-app/',
    lang: 'en',
    title: 'Vantelo for Android',
    body: 'The Android app is listed in the Google Play Store.',
  },
  {
    path: '/de/android-app/',
    lang: 'de',
    title: 'Vantelo für Android',
    body: 'Die Android-App findest du im Google Play Store.',
  },
  {
    path: '/en/ios-app/',
    lang: 'en',
    title: 'Vantelo for iPhone',
    body: 'The iPhone app is listed in the App Store.',
  },
  {
    path: '/de/ios-app/',
    lang: 'de',
    title: 'Vantelo für iPhone',
    body: 'Die iPhone-App findest du im App Store.',
  },
  {
    path: '/app-store/',
    lang: 'en',
    title: 'Vantelo in the App Store',
    body: 'Placeholder for the App Store listing.',
  },
  {
    path: '/play-store/',
    lang: 'en',
    title: 'Vantelo in the Google Play Store',
    body: 'Placeholder for the Google Play Store listing.',
  },
  {
    path: '/update-instructions/',
    lang: 'en',
    title: 'How to update Vantelo',
    body: 'On a phone, install the latest version from the App Store or the Google Play Store. On the web, close every tab of Vantelo and open it again.',
  },
  {
    path: '/en/schedule-meeting/',
    lang: 'en',
    title: 'Schedule a call',
    body: 'Placeholder for the interview booking page.',
  },
  {
    path: '/de/termin-vereinbaren/',
    lang: 'de',
    title: 'Termin vereinbaren',
    body: 'Platzhalter für die Terminbuchung.',
  },
];

/**
 * Builds the whole document as one string, with its styles inline, so a page needs no other file.
 * The title is escaped once and used twice, in the head and as the heading.
 */
function renderPage(page: Page): string {
  const title = escapeHtml(page.title);
  return `<!doctype html>
<html lang="${page.lang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Vantelo</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem;line-height:1.5;color:#1d2733}a{color:#1f5f8b}</style>
</head>
<body><main><h1>${title}</h1><p>${escapeHtml(page.body)}</p>
<p><a href="/website/">Vantelo</a></p></main></body>
</html>
`;
}

/**
 * Adds the configuration file under two addresses and then the routes of the pages. An address
 * below `/website/` that has no route here is not answered with the app shell, since the static
 * routes list that prefix as one the app does not own; it ends as a 404.
 */
export async function registerSite(app: FastifyInstance, { config }: ServerContext): Promise<void> {
  // Shared by both addresses, so their headers cannot differ. The content type is set by hand
  // because Fastify labels a string payload as plain text by default. Caches may keep the answer
  // for 300 seconds, so a changed configuration can take five minutes to reach a client.
  const sendRemoteConfig = (reply: FastifyReply) =>
    reply
      .header('Content-Type', 'application/json; charset=utf-8')
      // Public, credential-free data: any origin (the app on the web or in a phone shell) may read it.
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=300')
      .send(config.remoteConfig);
  app.get('/rc.json', (_request, reply) => sendRemoteConfig(reply));
  app.get('/website/rc.json', (_request, reply) => sendRemoteConfig(reply));

  // Each page is rendered once, at registration, and its handler sends that same string every
  // time. A later change to the list would therefore not show until the server is started again.
  for (const page of websitePages) {
    const html = renderPage(page);
    const full = `/website${page.path}`;
    app.get(full, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'public, max-age=300')
        .send(html),
    );
    // The same address without its trailing slash leads to the page.
    const bare = full.replace(/\/$/, '');
    // For `/app-store/` the full address is `/website/app-store/` and the bare one
    // `/website/app-store`. For `/en/contact.html` the two are equal, and registering that address
    // a second time would make Fastify throw for a duplicate route.
    if (bare !== full && bare !== '') {
      // The target is fixed, so a query string on the bare address is dropped. Being permanent,
      // the redirect may be remembered by browsers.
      app.get(bare, (_request, reply) => reply.redirect(full, 301));
    }
  }
}
