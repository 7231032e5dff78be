// The few public pages of the site that the app links to or shares. They are fixed texts: nothing
// from the request is written into them.

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;background:#111;color:#eee;margin:2rem;text-align:center}h1{color:#ae1f24}</style></head>
<body><h1>${title}</h1>${body}</body>
</html>
`;
}

const PAGES: [RegExp, string][] = [
  [/^\/$/, page('Orvella', '<p>The station site (emulated). Listen live in the Orvella app.</p>')],
  [/^\/downloads\/?$/, page('Get the Orvella App', '<p>Download the Orvella app for Android and iOS.</p>')],
  [
    /^\/quiz-result\/?$/,
    page('Orvella Quiz Result', '<p>Open this link on a phone with the Orvella app to see the result.</p>'),
  ],
  [/^\/promo\/[a-z0-9-]+\/?$/, page('Orvella Promotion', '<p>A promotion of the station.</p>')],
];

export function sitePage(path: string): string | undefined {
  return PAGES.find(([pattern]) => pattern.test(path))?.[1];
}
