import type { IncomingMessage, ServerResponse } from 'node:http';

// Stand-ins for the church web site's pages that the app opens (offerings, privacy notice, terms),
// so that every one of those links leads somewhere in a local run. Each says what it stands for.

interface ChurchPage {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

const demoNotice = 'Esta es una página de muestra del servidor local de Tolvan. En la app publicada, este enlace abre la página de la iglesia.';

const pages: Readonly<Record<string, ChurchPage>> = {
  '/ofrendas': {
    title: 'Diezmos y Ofrendas',
    paragraphs: [
      'Gracias por sembrar en la obra. Aquí se muestran las formas de dar tu diezmo u ofrenda.',
      'En esta página de muestra no se recibe ningún pago.',
    ],
  },
  '/politica-de-privacidad': {
    title: 'Aviso de privacidad',
    paragraphs: [
      'Aquí se publica el aviso de privacidad: qué datos personales se recaban, para qué se usan y cómo ejercer tus derechos de acceso, rectificación, cancelación y oposición.',
    ],
  },
  '/terminos-y-condiciones': {
    title: 'Términos y condiciones',
    paragraphs: ['Aquí se publican los términos y condiciones de uso de la app y de los servicios de la iglesia.'],
  },
};

const escapes: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);

function render(page: ChurchPage): string {
  const body = [...page.paragraphs, demoNotice].map((p) => `<p>${escapeHtml(p)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="es-MX">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(page.title)}</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1.5rem; line-height: 1.5; color: #2b2620; background: #faf7f2; }
      h1 { font-size: 1.5rem; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(page.title)}</h1>
    ${body}
  </body>
</html>
`;
}

/** The page for a path, with or without its final slash; null for any other path. */
export function churchPageHtml(path: string): string | null {
  const page = pages[path.length > 1 ? path.replace(/\/$/, '') : path];
  return page ? render(page) : null;
}

/** Answers GET and HEAD of the church's pages; false leaves the request to the other routes. */
export function answerChurchPage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const html = churchPageHtml(path);
  if (html === null) return false;
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    // Static text only: no script, no outside resource.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
  return true;
}
