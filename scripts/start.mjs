// `npm start`: installs what is missing, then serves the app on 127.0.0.1 with Vite's dev server and prints the address.
await import('./ensure-deps.mjs');
const { createServer } = await import('vite');

const server = await createServer({ server: { host: '127.0.0.1' } });
await server.listen();
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`Velmora is running at ${url}`);
