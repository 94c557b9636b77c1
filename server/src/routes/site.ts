import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { isSafeUploadName } from '../upload_store.js';

const TERMS_PAGE = `<!doctype html>
<html lang="el">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Όροι χρήσης</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.6; color: #1d2b3a; }
  h1 { color: #0b5394; }
</style>
</head>
<body>
<h1>Όροι χρήσης</h1>
<p>Η εφαρμογή των κυβερνητών φέρνει σε επαφή επαγγελματίες κυβερνήτες και διαχειριστές σκαφών με ταξιδιώτες που αναζητούν θαλάσσιες εκδρομές.</p>
<h2>Λογαριασμός</h2>
<p>Ο λογαριασμός ενεργοποιείται αφού ελεγχθούν τα έγγραφα που αποστέλλετε. Είστε υπεύθυνοι για την ακρίβεια των στοιχείων σας και για τη φύλαξη του κωδικού σας.</p>
<h2>Σκάφη και εκδρομές</h2>
<p>Κάθε σκάφος εγκρίνεται πριν εμφανιστεί στους ταξιδιώτες. Οι αλλαγές στα βασικά στοιχεία ενός σκάφους το επαναφέρουν σε έλεγχο. Οφείλετε να τηρείτε τους κανόνες ασφαλείας και την ισχύουσα νομοθεσία για τη μεταφορά επιβατών.</p>
<h2>Κρατήσεις</h2>
<p>Οι κρατήσεις που γίνονται μέσω της εφαρμογής δεσμεύουν θέσεις στην εκδρομή. Η ακύρωση μιας εκδρομής γνωστοποιείται στους ταξιδιώτες με την αιτία που δηλώνετε.</p>
<h2>Προσωπικά δεδομένα</h2>
<p>Τα στοιχεία σας χρησιμοποιούνται μόνο για τη λειτουργία της υπηρεσίας και δεν διατίθενται σε τρίτους.</p>
</body>
</html>
`;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Files under assets/ carry a hash of their content in their name, so they never change
 * and are kept for a year; everything else (index.html first) is asked for again each time.
 */
export function cacheRuleOf(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? IMMUTABLE : 'no-cache';
}

// The pictures served from the uploads, each under its image type; nothing else is.
const PICTURE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

function pictureTypeOf(name: string): string | undefined {
  const extension = /\.([a-z]+)$/i.exec(name)?.[1].toLowerCase();
  return extension === undefined ? undefined : PICTURE_TYPES[extension];
}

/** What the server offers outside the API: the built app, the uploaded pictures and the terms page. */
export const siteRoutes: FastifyPluginAsync = async (app) => {
  const { appDir } = app.settings;
  const { uploads } = app;

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const type = pictureTypeOf(name);
    if (type === undefined || !isSafeUploadName(name)) return reply.callNotFound();
    const stored = await uploads.get(name);
    if (!stored) return reply.callNotFound();
    // A stored name never names other content, so a picture may be kept as long as a client likes.
    const tag = `"${stored.size.toString(16)}-${stored.modifiedAt.getTime().toString(16)}"`;
    reply.header('cache-control', IMMUTABLE).header('etag', tag).header('last-modified', stored.modifiedAt.toUTCString());
    if (request.headers['if-none-match']?.split(',').some((given) => given.trim().replace(/^W\//, '') === tag)) {
      stored.content.destroy();
      return reply.code(304).send();
    }
    return reply.type(type).header('content-length', stored.size).send(stored.content);
  });

  if (existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // The build writes brotli and gzip copies beside each text file; the one the client takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheRuleOf(path));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.get('/oroi-xrisis/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(TERMS_PAGE));
  app.get('/oroi-xrisis', async (_request, reply) => reply.redirect('/oroi-xrisis/', 301));
};
