// A static server for the web export, with the single-page fallback to index.html.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8081);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// Every other path is a page of the app (/complaints/7, /my): index.html, whose scripts then show it.
function fileFor(urlPath) {
  try {
    const path = normalize(join(root, decodeURIComponent(urlPath.split(/[?#]/)[0])));
    if (!path.startsWith(root + sep)) return undefined;
    return statSync(path).isFile() ? path : undefined;
  } catch {
    // Not a file of the build, or a malformed escape such as "%E0%A4%A".
    return undefined;
  }
}

createServer((request, response) => {
  const file = fileFor(request.url ?? '/') ?? join(root, 'index.html');
  response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}).listen(port, '127.0.0.1', () => console.log(`Serving ${root} on http://127.0.0.1:${port}`));
